/*
 * Checks how a model reply becomes ranked candidates and how a typed plant name becomes a stored
 * record. The reading tests pass reply text straight to readCandidatesReply, while the others
 * queue replies on a scripted gateway, run the call and then look at the requests it received. A
 * reply has to be queued before the call that uses it. Photos are written to a file system
 * installed for each test, and the document store is reset before each details test so that one
 * test's record cannot answer another's lookup.
 */
import { documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';

import { detailsForName, readCandidatesReply, requestCandidates, type PlantCandidate } from './candidates';
import { fetchPlantFromDB, updatePlantInDB } from './masterRecords';
import { MODEL_FAILURE_MESSAGES } from './modelClient';
import { validatePlantData } from './plantRecord';
import { CANDIDATES_PROMPT, detailsPrompt } from './prompts';
import { installDiskFileSystem, type DiskFileSystem } from '../../test/diskFileSystem';
import { textReply, withGateway } from '../../test/gateway';

const gateway = withGateway('scripted');

/**
 * Takes unknown values so that rows can pass broken ones, and spreads the extra fields last so
 * that they override the defaults. An empty common name still gets the scientific name " sp.", so
 * such an entry is dropped for its common name alone.
 */
const entry = (commonName: unknown, certainty: unknown, more: Record<string, unknown> = {}) => ({
  commonName,
  scientificName: `${String(commonName)} sp.`,
  certainty,
  tellingFeature: `${String(commonName)} leaves`,
  ...more,
});
const list = (...entries: unknown[]) => JSON.stringify({ candidates: entries });
const names = (candidates: PlantCandidate[]) => candidates.map((c) => [c.commonName, c.certainty]);

describe('reading the candidates reply', () => {
  // The bounds 0 and 1 are inclusive, so E and F stay while 1.2, -0.1, the string "0.5" and null
  // go. Of the seven sorted entries, 0.2 and 0.1 fall past the limit of five. "Aloe" and "aloe"
  // share one lower-case key, and 0.6 beats 0.3, so the spelling of the surer entry survives.
  it.each<[string, string, (string | number)[][]]>([
    ['a plain JSON reply', list(entry('Monstera', 0.7), entry('Philodendron', 0.2)), [['Monstera', 0.7], ['Philodendron', 0.2]]],
    ['an object inside text and fences', `Sure!\n\`\`\`json\n${list(entry('Aloe', 0.9))}\n\`\`\`\nHope it helps`, [['Aloe', 0.9]]],
    ['a reply without any object (lenient: none)', 'I cannot tell what this is.', []],
    ['the empty list of a photo without a plant', '{"candidates":[]}', []],
    ['an object without a list', '{"plantName":"Aloe"}', []],
    ['a list that is not one', '{"candidates":"Aloe"}', []],
    ['certainties out of range or not numbers', list(entry('A', 1.2), entry('B', -0.1), entry('C', '0.5'), entry('D', null), entry('E', 1), entry('F', 0)), [['E', 1], ['F', 0]]],
    ['missing or empty names', list(entry('', 0.5), { scientificName: 'X y', certainty: 0.4 }, entry('Kept', 0.3, { scientificName: '  ' }), entry('Good', 0.2), 'text', null), [['Good', 0.2]]],
    ['an unsorted list comes surest first', list(entry('Low', 0.1), entry('High', 0.8), entry('Mid', 0.4)), [['High', 0.8], ['Mid', 0.4], ['Low', 0.1]]],
    ['more than five keep the five surest', list(...[0.1, 0.6, 0.3, 0.9, 0.2, 0.5, 0.4].map((c) => entry(`P${c}`, c))), [['P0.9', 0.9], ['P0.6', 0.6], ['P0.5', 0.5], ['P0.4', 0.4], ['P0.3', 0.3]]],
    ['a name given twice keeps its surest entry', list(entry('Aloe', 0.3), entry('aloe', 0.6)), [['aloe', 0.6]]],
  ])('%s', (_case, text, expected) => {
    expect(names(readCandidatesReply(textReply(text)))).toEqual(expected);
  });

  it('trims the names, keeps the telling feature and gives an empty one when the reply has none', () => {
    const [first, second] = readCandidatesReply(
      textReply(list(entry(' Snake plant ', 0.6, { scientificName: ' Dracaena trifasciata ' }), entry('Aloe', 0.4, { tellingFeature: 7 }))),
    );
    // The feature is built from the untrimmed name, giving " Snake plant  leaves". Only the ends
    // are trimmed, so the two inner spaces remain.
    expect(first).toEqual({ commonName: 'Snake plant', scientificName: 'Dracaena trifasciata', certainty: 0.6, tellingFeature: 'Snake plant  leaves' });
    // A feature of 7 is not a string and becomes empty text, but the entry itself is kept: only
    // the names and the certainty can disqualify it.
    expect(second.tellingFeature).toBe('');
  });

  it('fails on an object that is not valid JSON, as the strict reading does', () => {
    // The reading is synchronous, so it is wrapped in a function for Jest to catch the throw.
    expect(() => readCandidatesReply(textReply('{"candidates": [ {"commonName": }'))).toThrow(SyntaxError);
  });
});

describe('requestCandidates', () => {
  let fs: DiskFileSystem;
  beforeEach(() => {
    fs = installDiskFileSystem();
  });
  afterEach(() => fs.remove());

  // The parts of the request at the given index, counted in the order the gateway received them.
  const partsOf = (index: number) =>
    (gateway.current.script.requests()[index].body as { contents: [{ parts: { text?: string; inline_data?: { data?: string } }[] }] })
      .contents[0].parts;

  it('sends the prompt and one image part for one photo, two image parts for two', async () => {
    // The two photos differ in their last bytes, so the base64 text shows which photo landed in
    // which part.
    const leaf = fs.writePhoto('leaf.jpg', new Uint8Array([0xff, 0xd8, 1, 2]));
    const flower = fs.writePhoto('flower.jpg', new Uint8Array([0xff, 0xd8, 3, 4]));
    // Two replies with different certainties: seeing 0.9 from the second call proves it read its
    // own reply and not the first one.
    gateway.current.script.push({ body: textReply(list(entry('Aloe', 0.5))) }, { body: textReply(list(entry('Aloe', 0.9))) });

    // Awaited before the second call starts, which fixes the one-photo request at index 0 and the
    // two-photo request at index 1.
    await expect(requestCandidates([leaf])).resolves.toHaveLength(1);
    const [again] = await requestCandidates([leaf, flower]);

    expect(again.certainty).toBe(0.9);
    expect(partsOf(0)).toEqual([{ text: CANDIDATES_PROMPT }, { inline_data: { mime_type: 'image/jpeg', data: Buffer.from([0xff, 0xd8, 1, 2]).toString('base64') } }]);
    // The prompt part has no inline data, hence the leading undefined; the photos then follow in
    // the order they were passed.
    expect(partsOf(1).map((p) => p.inline_data?.data)).toEqual([
      undefined,
      Buffer.from([0xff, 0xd8, 1, 2]).toString('base64'),
      Buffer.from([0xff, 0xd8, 3, 4]).toString('base64'),
    ]);
  });

  it('fails with the app\'s words when the service refuses', async () => {
    const leaf = fs.writePhoto('leaf.jpg', new Uint8Array([0xff, 0xd8, 1, 2]));
    gateway.current.script.push({ status: 500, body: { error: { code: 500, message: 'boom' } } });
    await expect(requestCandidates([leaf])).rejects.toThrow(MODEL_FAILURE_MESSAGES.refused);
  });
});

describe('detailsForName', () => {
  beforeEach(() => localDocuments.reset());

  // "zz plant" and "ZZ Plant" differ only in case, so the reply's spelling wins. An identical
  // reply falls back to title case, and the common name follows because it is the same name.
  // "Spathiphyllum" is another name, so it stays as the common name beside "Peace Lily". The ë
  // counts as a letter, so "aloë" is capitalised as one word.
  it.each([
    ['zz plant', 'ZZ Plant', 'ZZ Plant', 'ZZ Plant'],
    ['peace lily', 'Peace Lily', 'Peace Lily', 'Peace Lily'],
    ['my odd fern', 'my odd fern', 'My Odd Fern', 'My Odd Fern'], // a reply that repeats the name knows no casing
    ['PEACE lily', 'Spathiphyllum', 'Peace Lily', 'Spathiphyllum'], // another name: the typed one in title case
    ['aloë vera', 'Unknown', 'Aloë Vera', 'Unknown'],
  ])('a typed %j with the reply naming it %j is kept as %j, shown as %j', async (typed, replied, plantName, commonName) => {
    gateway.current.script.push({ body: textReply(JSON.stringify({ commonName: replied, scientificName: 'Unknown' })) });
    await expect(detailsForName(typed)).resolves.toMatchObject({ plantName, commonName });
  });

  it('gives the stored record without a model request', async () => {
    const stored = validatePlantData({ plantName: 'Aloe Vera', commonName: 'Aloe' });
    // Stored as "Aloe Vera" and asked for as "aloe vera": the lookup must not depend on case. No
    // reply is queued, since a stored record returns before any request is made.
    await updatePlantInDB(stored, 'Aloe Vera');
    await expect(detailsForName('aloe vera')).resolves.toEqual(stored);
    expect(gateway.current.script.requests()).toHaveLength(0);
  });

  it('asks for the details of a name not stored, under that name, and shares the record', async () => {
    // The reply's own plantName, "Ficus", must not win: detailsForName writes the chosen name over
    // it after spreading the reply.
    gateway.current.script.push({ body: textReply(JSON.stringify({ commonName: 'Rubber plant', scientificName: 'Ficus elastica', plantName: 'Ficus' })) });
    const record = await detailsForName('Rubber Plant');
    // One name everywhere: the model's own casing of the typed name.
    expect(record).toMatchObject({ plantName: 'Rubber plant', commonName: 'Rubber plant', scientificName: 'Ficus elastica' });
    // The prompt carries the name as typed, "Rubber Plant", although the record is kept as "Rubber
    // plant".
    expect((gateway.current.script.requests()[0].body as { contents: [{ parts: unknown[] }] }).contents[0].parts).toEqual([{ text: detailsPrompt('Rubber Plant') }]);
    await expect(fetchPlantFromDB('rubber-plant')).resolves.toEqual(record);
    // Exactly one document may exist, so the typed and the kept spelling have not produced two
    // records.
    expect((await documents.getDocs(documents.collection('all_plants'))).map((d) => d.id)).toEqual(['rubber-plant']);
  });
});
