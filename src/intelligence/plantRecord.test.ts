/*
 * Runs `validatePlantData` on incomplete, mistyped and overlong model replies and compares the
 * completed record with values written out here. `DEFAULTS` repeats the fallback texts literally
 * instead of importing them, so changing a default means changing it here too. The table cases
 * build on `DEFAULTS` and the small list builders, and name only the members each case is about.
 * The last test checks the other direction: the reply handed in stays untouched, even when the
 * record is changed afterwards.
 */
import { validatePlantData, type PlantDetails } from './plantRecord';

/**
 * The order of members matters here, both at the top level and inside `booleanTags`, because the
 * first test compares key order with this object. `plantName` is left out since its value comes
 * from each reply.
 */
const DEFAULTS: Omit<PlantDetails, 'plantName'> = {
  commonName: 'Unknown',
  scientificName: 'Unknown',
  scientificFamily: 'Unknown',
  nativeRegion: 'Unknown',
  booleanTags: {
    easyToCare: false,
    fruitBearing: false,
    flowerBearing: false,
    airPurifier: false,
    decorative: false,
    petFriendly: false,
    humidityLoving: false,
    droughtTolerant: false,
  },
  descriptiveTags: {
    maxHeight: 'Unknown',
    edible: 'Unknown',
    lightRequirements: 'Medium light',
    wateringFrequency: 'Moderate',
    growthHabit: 'Unknown',
    leafColor: ['Green'],
  },
  careDetails: {
    idealTemperature: '65-80°F (18-27°C)',
    sunlight: 'Medium indirect light',
    watering: 'Water when top inch of soil is dry',
    repotting: 'Every 1-2 years',
    fertilizing: 'Monthly during growing season',
  },
  commonDiseases: ['Root rot', 'Leaf spot', 'Pest infestation'],
  faqs: [
    { question: 'How often should I water this plant?', answer: 'When the top inch of soil feels dry to the touch.' },
    { question: 'Is this plant toxic to pets?', answer: 'Check with a professional as toxicity varies by species.' },
    { question: 'How much light does this plant need?', answer: 'Medium indirect light is typically best.' },
  ],
  additionalNotes: 'No additional information available.',
};

/**
 * The entry expected for each place missing from a list of one or two faqs: `pad('Fern')` asks
 * "Question about Fern?". An empty list gets the three `DEFAULTS.faqs` instead.
 */
const pad = (name: string) => ({
  question: `Question about ${name}?`,
  answer: 'Consult with a plant specialist for detailed information.',
});
/**
 * Entries are numbered from 0, so `items(3)` equals the first three of `items(5)`; keeping the
 * last three would give q2 to q4 and fail.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ question: `q${i}`, answer: `a${i}` }));
const diseases = (n: number) => Array.from({ length: n }, (_, i) => ({ disease: `d${i}`, description: `x${i}` }));

describe('validatePlantData', () => {
  it('gives every default, in member order, for an empty reply with a name', () => {
    const record = validatePlantData({ plantName: 'Aloe' });
    expect(record).toEqual({ plantName: 'Aloe', ...DEFAULTS });
    // `toEqual` ignores the order of members, so the order needs its own comparison of key lists.
    expect(Object.keys(record)).toEqual(['plantName', ...Object.keys(DEFAULTS)]);
    expect(Object.keys(record.booleanTags)).toEqual(Object.keys(DEFAULTS.booleanTags));
  });

  // Each row holds a label, the reply and the members the record must then have. The reply is
  // typed `unknown` so that null, numbers and texts can stand where objects or lists belong.
  // Fallbacks apply member by member: a `careDetails` with `sunlight` "Full sun" and an empty
  // `watering` keeps the first and takes the default for the second.
  it.each<[string, unknown, Partial<PlantDetails>]>([
    ['no plantName', {}, { plantName: 'Unknown Plant' }],
    ['a reply that is not an object', null, { plantName: 'Unknown Plant' }],
    ['empty commonName', { plantName: 'A', commonName: '' }, { commonName: 'Unknown' }],
    ['zero and false texts', { plantName: 'A', nativeRegion: 0, additionalNotes: false }, { nativeRegion: 'Unknown', additionalNotes: 'No additional information available.' }],
    ['a present value of another type is kept', { plantName: 'A', scientificName: 42 }, { scientificName: 42 as unknown as string }],
    ['a tag "false" is true, 0 is false', { plantName: 'A', booleanTags: { easyToCare: 'false', decorative: 0, petFriendly: true } }, { booleanTags: { ...DEFAULTS.booleanTags, easyToCare: true, petFriendly: true } }],
    ['leafColor text becomes ["Green"]', { plantName: 'A', descriptiveTags: { leafColor: 'green' } }, { descriptiveTags: DEFAULTS.descriptiveTags }],
    ['an empty leafColor list stays empty', { plantName: 'A', descriptiveTags: { leafColor: [] } }, { descriptiveTags: { ...DEFAULTS.descriptiveTags, leafColor: [] } }],
    ['descriptiveTags partly given', { plantName: 'A', descriptiveTags: { maxHeight: '2 m', leafColor: ['Red', 'Green'] } }, { descriptiveTags: { ...DEFAULTS.descriptiveTags, maxHeight: '2 m', leafColor: ['Red', 'Green'] } }],
    ['careDetails partly given', { plantName: 'A', careDetails: { sunlight: 'Full sun', watering: '' } }, { careDetails: { ...DEFAULTS.careDetails, sunlight: 'Full sun' } }],
    ['five diseases keep the first three', { plantName: 'A', commonDiseases: diseases(5) }, { commonDiseases: diseases(3) }],
    ['one disease is kept alone', { plantName: 'A', commonDiseases: diseases(1) }, { commonDiseases: diseases(1) }],
    ['an empty disease list takes the defaults', { plantName: 'A', commonDiseases: [] }, { commonDiseases: DEFAULTS.commonDiseases }],
    ['a disease text is not a list', { plantName: 'A', commonDiseases: 'Rot' }, { commonDiseases: DEFAULTS.commonDiseases }],
    ['five faqs keep the first three', { plantName: 'A', faqs: items(5) }, { faqs: items(3) }],
    ['one faq is padded with two', { plantName: 'Fern', faqs: items(1) }, { faqs: [...items(1), pad('Fern'), pad('Fern')] }],
    ['padding names the default plant name', { faqs: items(2) }, { faqs: [...items(2), pad('Unknown Plant')] }],
    ['an empty faq list takes the defaults', { plantName: 'A', faqs: [] }, { faqs: DEFAULTS.faqs }],
  ])('%s', (_label, reply, expected) => {
    // `toMatchObject` passes over members the row does not name, but arrays must agree in length,
    // so a fourth faq or a missing padding entry still fails.
    expect(validatePlantData(reply)).toMatchObject(expected);
  });

  it('drops unknown members and leaves its argument alone', () => {
    // The single faq forces padding, which would lengthen this very list if it were done in place.
    const reply = {
      plantName: 'A',
      imageUri: 'https://x',
      booleanTags: { easyToCare: true, extra: true },
      descriptiveTags: { leafColor: ['Green'] },
      faqs: items(1),
    };
    // A deep copy taken before the call; comparing `reply` with itself later would prove nothing.
    // The reply holds only JSON values, so nothing is lost in the copy.
    const before = JSON.parse(JSON.stringify(reply));
    const record = validatePlantData(reply);
    expect(record).not.toHaveProperty('imageUri');
    expect(record.booleanTags).not.toHaveProperty('extra');
    // Pushing into the record's lists shows whether they are shared with the reply: a shared
    // `leafColor` would now read Green, Blue in `reply` as well, and the comparison below would
    // fail.
    record.descriptiveTags.leafColor.push('Blue');
    record.faqs.push(pad('x'));
    expect(reply).toEqual(before);
  });
});
