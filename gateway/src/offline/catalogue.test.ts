/*
 * Checks that the plant records are complete, that a name leads to one plant, and that the lookup
 * agrees with the records. The catalogue is read as it stands after import, so its name index is
 * already built when the tests run. The per-record tests are generated from the data, which means
 * a new plant is covered as soon as it is added. The last test ties the sample manifest to the
 * catalogue through findPlant.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SAMPLE_MANIFEST } from '../samples';
import { CATALOGUE, findPlant, slug } from './catalogue';

const TEXT_MEMBERS = ['commonName', 'scientificName', 'scientificFamily', 'nativeRegion', 'additionalNotes'] as const;
/**
 * The order counts here: strict deepEqual on Object.keys compares position by position, so this
 * list has to follow the key order of the literal in tags().
 */
const BOOLEANS = ['easyToCare', 'fruitBearing', 'flowerBearing', 'airPurifier', 'decorative', 'petFriendly', 'humidityLoving', 'droughtTolerant'];
const DESCRIPTIVE = ['maxHeight', 'edible', 'lightRequirements', 'wateringFrequency', 'growthHabit'];
const CARE = ['idealTemperature', 'sunlight', 'watering', 'repotting', 'fertilizing'];
/**
 * The word "unknown" is refused anywhere in a text, in any case, because rankCandidates uses
 * 'Unknown' as its fallback for a plant without a record.
 */
const filled = (v: unknown) => typeof v === 'string' && v.trim().length > 0 && !/unknown/i.test(v);

describe('plant catalogue', () => {
  it('holds at least 20 plants with distinct names', () => {
    assert.ok(CATALOGUE.length >= 20, `${CATALOGUE.length} plants`);
    // Names are compared as slugs, so two that differ only in case or punctuation count as the
    // same.
    const names = CATALOGUE.map((p) => slug(p.details.commonName));
    assert.equal(new Set(names).size, names.length);
  });

  it('gives each plant a telling feature of its own', () => {
    const features = CATALOGUE.map((p) => p.tellingFeature);
    for (const f of features) assert.ok(filled(f) && !f.endsWith('.'), f);
    assert.equal(new Set(features).size, features.length);
  });

  // The loop runs while the suite is being registered, giving one named test per record, so a
  // failure names its plant.
  for (const { details: d, aliases } of CATALOGUE) {
    it(`has a complete record for ${d.commonName}`, () => {
      for (const m of TEXT_MEMBERS) assert.ok(filled(d[m]), m);
      assert.deepEqual(Object.keys(d.booleanTags), BOOLEANS);
      for (const b of BOOLEANS) assert.equal(typeof d.booleanTags[b as keyof typeof d.booleanTags], 'boolean', b);
      assert.deepEqual(Object.keys(d.descriptiveTags), [...DESCRIPTIVE, 'leafColor']);
      for (const m of DESCRIPTIVE) assert.ok(filled(d.descriptiveTags[m as keyof typeof d.descriptiveTags]), m);
      assert.ok(d.descriptiveTags.leafColor.length > 0 && d.descriptiveTags.leafColor.every(filled));
      assert.deepEqual(Object.keys(d.careDetails), CARE);
      for (const m of CARE) assert.ok(filled(d.careDetails[m as keyof typeof d.careDetails]), m);
      assert.equal(d.commonDiseases.length, 3);
      for (const x of d.commonDiseases) {
        assert.deepEqual(Object.keys(x), ['disease', 'description']);
        assert.ok(filled(x.disease) && /\.$/.test(x.description), `${x.disease}: a full sentence`);
      }
      assert.equal(d.faqs.length, 3);
      for (const f of d.faqs) {
        assert.deepEqual(Object.keys(f), ['question', 'answer']);
        assert.ok(f.question.endsWith('?') && /\.$/.test(f.answer), f.question);
      }
      // the record's own name and every alias find the record again
      for (const n of [d.commonName, d.scientificName, ...aliases]) assert.equal(findPlant(n)?.details, d, n);
    });
  }

  it('gives each name to one plant only', () => {
    const owner = new Map<string, string>();
    for (const p of CATALOGUE) {
      // The set is taken after slugging because a record may repeat itself: "Aloe Vera", "Aloe
      // vera" and the alias "aloe vera" all become "aloe-vera", and without the set the plant
      // would clash with itself.
      for (const n of new Set([p.details.commonName, p.details.scientificName, ...p.aliases].map(slug))) {
        assert.ok(!owner.has(n), `"${n}" names both ${owner.get(n)} and ${p.details.commonName}`);
        owner.set(n, p.details.commonName);
      }
    }
  });

  it('finds names whatever their case and punctuation', () => {
    assert.equal(findPlant('monstera deliciosa')?.details.commonName, 'Monstera Deliciosa');
    assert.equal(findPlant('  Snake-Plant ')?.details.commonName, 'Snake Plant');
    // The apostrophe becomes a separator on both sides, so query and alias meet at "devil-s-ivy".
    assert.equal(findPlant("Devil's Ivy")?.details.commonName, 'Golden Pothos');
    assert.equal(findPlant('Ficus elastica')?.details.commonName, 'Rubber Plant');
    assert.equal(findPlant('Welwitschia'), undefined);
    assert.equal(findPlant(''), undefined);
  });

  it('knows every plant that a sample photo shows', () => {
    for (const meaning of Object.values(SAMPLE_MANIFEST)) {
      if (meaning.kind !== 'notPlant') assert.ok(findPlant(meaning.plant), meaning.plant);
    }
  });
});
