/*
 * Drives the operations of createPlantIdentification with scripted model replies, the local
 * document store and a file system on disk. A test queues replies in the order the service will
 * ask for them, runs one or more operations, and then checks what the other sides saw: the
 * requests that reached the gateway, the state patches, and the documents in all_plants. Replies
 * have to be pushed before the call that consumes them. Request indexes and counts start from zero
 * in each test, so the tests depend on an empty request log and a store that was reset beforehand.
 */
import { documents } from '@/platform/documents';
import { localDocuments } from '@/platform/documents/local';
import { localFiles } from '@/platform/files/local';
import { LOCAL_DOWNLOAD_PREFIX } from '@/platform/files/objectPaths';

import { fetchPlantFromDB, updatePlantInDB } from './masterRecords';
import {
  INITIAL_IDENTIFICATION_STATE,
  createPlantIdentification,
  type IdentificationState,
} from './identification';
import { EXTRACTION_FAILED, MODEL_FAILURE_MESSAGES } from './modelClient';
import { validatePlantData, type PlantDetails } from './plantRecord';
import { PHOTO_UNREADABLE } from './photoReader';
import { detailsPrompt } from './prompts';
import { installDiskFileSystem, type DiskFileSystem } from '../../test/diskFileSystem';
import { textReply, withGateway } from '../../test/gateway';
import { startTestServer, type TestServer } from '../../test/httpServer';

const gateway = withGateway('scripted');

const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 9, 8, 7]);
const PHOTO_BASE64 = Buffer.from(PHOTO).toString('base64');

/**
 * Gives a details reply without plantName, because identifyPlant puts the asked name over whatever
 * the reply says. Overrides are spread last and so win. With one FAQ and no nativeRegion the reply
 * is incomplete, which lets a test see the record being filled in.
 */
const details = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    commonName: 'Peace lily',
    scientificName: 'Spathiphyllum wallisii',
    booleanTags: { easyToCare: true, airPurifier: true },
    faqs: [{ question: 'Does it flower?', answer: 'Yes, in spring.' }],
    ...overrides,
  });

/**
 * Plays the part of the holder of the state: each patch is merged into a new object, so the
 * entries of history are separate snapshots that later patches don't alter. The current state is
 * returned as a function because the variable is reassigned on each patch; a plain value would
 * stay at the initial state.
 */
function createRecorded() {
  let state: IdentificationState = INITIAL_IDENTIFICATION_STATE;
  const history: IdentificationState[] = [];
  const service = createPlantIdentification((patch) => {
    state = { ...state, ...patch };
    history.push(state);
  });
  return { service, history, state: () => state };
}

/**
 * Parts of one request, counted from 0 in sending order. A photo request has its text at 0 and the
 * image at 1; a details request has the text alone.
 */
const promptOf = (index: number) =>
  (gateway.current.script.requests()[index].body as { contents: [{ parts: { text?: string; inline_data?: { data?: string } }[] }] })
    .contents[0].parts;

const masterRecords = async () => (await documents.getDocs(documents.collection('all_plants'))).map((d) => [d.id, d.data()]);

let fs: DiskFileSystem;
let photoUri: string;
let errors: jest.SpyInstance;

beforeEach(async () => {
  await localDocuments.reset();
  fs = installDiskFileSystem();
  photoUri = fs.writePhoto('camera.jpg', PHOTO);
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  fs.remove();
  errors.mockRestore();
});

describe('identifyPlantNameAndCheckIfAvailable', () => {
  it('returns a stored record for a slug-equal name after one model call, storing nothing', async () => {
    // The stored name is in lower case and the model answers "Monstera Deliciosa". Both come down
    // to the slug monstera-deliciosa, so the lookup finds this record and no details request
    // follows.
    const stored: PlantDetails = validatePlantData({ plantName: 'monstera deliciosa', commonName: 'Swiss cheese plant' });
    await updatePlantInDB(stored, 'monstera deliciosa');
    const before = await masterRecords();
    gateway.current.script.push({ body: textReply('{"plantName": "Monstera Deliciosa"}') });
    const { service, history } = createRecorded();

    await expect(service.identifyPlantNameAndCheckIfAvailable(photoUri)).resolves.toEqual(stored);

    expect(gateway.current.script.requests()).toHaveLength(1);
    expect(promptOf(0)[1].inline_data?.data).toBe(PHOTO_BASE64);
    expect(await masterRecords()).toEqual(before);
    // Only identifyPlant moves loading back and sets plantDetails; a stored record skips it.
    expect(history).toEqual([{ loading: true, error: null, plantDetails: null }]);
  });

  it('asks for details of a new name, replaces the reply\'s own plantName, and stores the record', async () => {
    // First the photo's name, then the details. The second reply wraps its object in prose and
    // names another plant: the object is cut out of the text, and since identifyPlant spreads the
    // reply before plantName, "Spathiphyllum" gives way to "Peace Lily".
    gateway.current.script.push(
      { body: textReply('{"plantName": "Peace Lily"}') },
      { body: textReply(`Here you go: ${details({ plantName: 'Spathiphyllum' })}`) },
    );
    const { service, history, state } = createRecorded();

    const record = await service.identifyPlantNameAndCheckIfAvailable(photoUri);

    expect(record).toMatchObject({ plantName: 'Peace Lily', commonName: 'Peace lily', nativeRegion: 'Unknown' });
    expect(record.faqs).toHaveLength(3);
    expect(promptOf(1)).toEqual([{ text: detailsPrompt('Peace Lily') }]);
    await expect(fetchPlantFromDB('peace-lily')).resolves.toEqual(record);
    expect(state()).toEqual({ loading: false, error: null, plantDetails: record });
    // Two functions announce the start, hence true twice: first
    // identifyPlantNameAndCheckIfAvailable, then identifyPlant inside it. The one false comes from
    // identifyPlant together with the record, before updatePlantInDB runs, so loading going back
    // does not mean that the record is stored yet.
    expect(history.map((s) => s.loading)).toEqual([true, true, false]);
  });

  it('reads "{}" as no name: details for "undefined", stored under "Unknown Plant"', async () => {
    // With no plantName in the reply the lookup is skipped and identifyPlant gets undefined. The
    // spread still writes that key, so undefined replaces "Ficus", and validation turns it into
    // "Unknown Plant", whose slug is unknown-plant.
    gateway.current.script.push({ body: textReply('{}') }, { body: textReply(details({ plantName: 'Ficus' })) });
    const { service } = createRecorded();

    const record = await service.identifyPlantNameAndCheckIfAvailable(photoUri);

    expect(record.plantName).toBe('Unknown Plant');
    expect(promptOf(1)[0].text).toContain('details about plant undefined. Return the response');
    expect(await masterRecords()).toEqual([['unknown-plant', record]]);
  });

  it('never sends a remote photo that answers 404: it fails as unreadable before any request, writing nothing', async () => {
    const photos: TestServer = await startTestServer((_req, res) => res.writeHead(404).end('gone'));
    try {
      const { service, state } = createRecorded();

      await expect(service.identifyPlantNameAndCheckIfAvailable(`${photos.url}/plants/abc.jpg?token=t`)).rejects.toThrow(PHOTO_UNREADABLE);

      // The log has the download's own reason, while the caller and the state get
      // PHOTO_UNREADABLE: the 404 is swallowed where the photo is fetched, which gives undefined,
      // and the photo reader turns that into a failure.
      expect(errors).toHaveBeenCalledWith('Error fetching Base64 with RNFS:', 'Download failed with status: 404');
      expect(gateway.current.script.requests()).toHaveLength(0);
      expect(state()).toMatchObject({ loading: false, error: PHOTO_UNREADABLE });
      expect(await masterRecords()).toEqual([]);
      expect(fs.cacheFiles()).toEqual([]);
    } finally {
      await photos.close();
    }
  });

  // Each row queues only the replies needed to reach its failing step, from the photo reply
  // through the lookup to the details request. The last column need only be part of the message,
  // since a JSON parser's wording differs between engines.
  it.each<[string, () => void | Promise<void>, string]>([
    ['a photo reply whose object is not valid JSON', () => gateway.current.script.push({ body: textReply('{"plantName": Aloe}') }), 'JSON'],
    ['a details reply without an object', () => gateway.current.script.push({ body: textReply('{}') }, { body: textReply('Sorry, no.') }), EXTRACTION_FAILED],
    // The store's own message: the lookup fails before any details request is made.
    ['a name the store refuses (empty slug)', () => gateway.current.script.push({ body: textReply('{"plantName": "???"}') }), 'Invalid path'],
    ['an error page that is not JSON', () => gateway.current.script.push({ rawBody: 'upstream timeout', status: 504 }), MODEL_FAILURE_MESSAGES.refused],
    ['a photo the service refuses as too large', () => gateway.current.script.push({ status: 413, body: { error: { code: 413, message: 'Request body too large.' } } }), MODEL_FAILURE_MESSAGES['too-large']],
    ['a details request the service refuses', () => gateway.current.script.push({ body: textReply('{"plantName": "Ficus"}') }, { status: 503, body: { error: { code: 503, message: 'Overloaded' } } }), MODEL_FAILURE_MESSAGES.refused],
  ])('records the failure of %s in error and passes it on', async (_label, arrange, text) => {
    await arrange();
    const { service, state } = createRecorded();
    // Two handlers in one then: an error thrown by the first is not passed to the second, so an
    // unexpected success fails the test instead of being taken for the failure under test.
    const failure = await service.identifyPlantNameAndCheckIfAvailable(photoUri).then(
      () => {
        throw new Error('expected a failure');
      },
      (error: Error) => error,
    );
    expect(failure.message).toContain(text);
    // Any string contains the empty string, so without this line an empty expected text would let
    // an empty message through.
    expect(failure.message).not.toBe('');
    expect(state()).toMatchObject({ loading: false, error: failure.message });
    expect(await masterRecords()).toEqual([]);
  });

  it('fails with "Invalid image URI" for an empty address', async () => {
    const { service, state } = createRecorded();
    await expect(service.identifyPlantNameAndCheckIfAvailable('')).rejects.toThrow('Invalid image URI');
    expect(state()).toEqual({ loading: false, error: 'Invalid image URI', plantDetails: null });
    expect(gateway.current.script.requests()).toHaveLength(0);
  });

  it('records "Failed to identify plant" for a failure without a message', async () => {
    gateway.current.script.push({ body: textReply('{"plantName": "Aloe"}') });
    // An empty message makes messageOf fall back to its fixed text for the state. The error itself
    // is rethrown as it was, which is why toThrow below names no text.
    const lookup = jest.spyOn(documents, 'getDoc').mockRejectedValueOnce(new Error(''));
    const { service, state } = createRecorded();
    await expect(service.identifyPlantNameAndCheckIfAvailable(photoUri)).rejects.toThrow();
    expect(state().error).toBe('Failed to identify plant');
    lookup.mockRestore();
  });
});

describe('identifyPlant', () => {
  it('clears an earlier error at start and sets plantDetails at the end', async () => {
    gateway.current.script.push({ body: textReply('nothing') }, { body: textReply(details()) });
    const { service, history } = createRecorded();
    await expect(service.identifyPlant('Peace Lily')).rejects.toThrow(EXTRACTION_FAILED);
    const record = await service.identifyPlant('Peace Lily');
    // The error of the first call stays until the second one starts. That starting patch clears
    // error but not plantDetails, which is still null here only because no call had succeeded
    // before.
    expect(history).toEqual([
      { loading: true, error: null, plantDetails: null },
      { loading: false, error: EXTRACTION_FAILED, plantDetails: null },
      { loading: true, error: null, plantDetails: null },
      { loading: false, error: null, plantDetails: record },
    ]);
    // identifyPlant alone stores nothing.
    expect(await masterRecords()).toEqual([]);
  });
});

describe('diagnosePlant', () => {
  it.each([
    ['not a plant', { type: 'notPlant' }],
    ['healthy', { plant: 'Aloe', type: 'healthy' }],
    ['seven treatment tips', { plant: 'Aloe', treatment_tips: Array.from({ length: 7 }, (_, i) => ({ area: `a${i}`, advice: 'x' })) }],
  ])('returns the %s reply unchanged', async (_label, reply) => {
    // The code fence shows that the object is found inside markup. The reply is only parsed, not
    // completed or trimmed, so seven tips stay seven and a reply without plant stays without one.
    gateway.current.script.push({ body: textReply(`\`\`\`json\n${JSON.stringify(reply)}\n\`\`\``) });
    const { service, state } = createRecorded();
    await expect(service.diagnosePlant(photoUri)).resolves.toEqual(reply);
    expect(state().loading).toBe(false);
  });

  it('sends the bytes of a garden photo read through the file store', async () => {
    await localFiles.reset();
    await localFiles.upload('plants/u1/1700000000000', `data:image/jpeg;base64,${PHOTO_BASE64}`);
    const stored = await localFiles.getDownloadURL('plants/u1/1700000000000');
    gateway.current.script.push({ body: textReply('{"plant": "Aloe", "type": "healthy"}') });
    const { service } = createRecorded();
    await expect(service.diagnosePlant(stored)).resolves.toEqual({ plant: 'Aloe', type: 'healthy' });
    expect(promptOf(0)[1].inline_data?.data).toBe(PHOTO_BASE64);
  });

  it('asks nothing of the service for a stored photo that is gone, and puts loading back', async () => {
    await localFiles.reset();
    const { service, state } = createRecorded();
    await expect(service.diagnosePlant(`${LOCAL_DOWNLOAD_PREFIX}plants%2Fu1%2F5?alt=media`)).rejects.toThrow(PHOTO_UNREADABLE);
    expect(gateway.current.script.requests()).toHaveLength(0);
    expect(state().loading).toBe(false);
  });

  it('on failure puts loading back and leaves error alone', async () => {
    gateway.current.script.push({ body: textReply('{}') }, { body: textReply('no object') }, { body: textReply('no object') });
    const { service, history } = createRecorded();
    await expect(service.identifyPlantNameAndCheckIfAvailable(photoUri)).rejects.toThrow(EXTRACTION_FAILED);
    await expect(service.diagnosePlant(photoUri)).rejects.toThrow(EXTRACTION_FAILED);
    // The identification sends four patches, two starts and two failures, because identifyPlant's
    // error passes through both catch blocks. The last two of the six belong to diagnosePlant,
    // which patches loading alone and so keeps the older error.
    expect(history.slice(-2)).toEqual([
      { loading: true, error: EXTRACTION_FAILED, plantDetails: null },
      { loading: false, error: EXTRACTION_FAILED, plantDetails: null },
    ]);
  });
});

describe('fetchWaterRequirement and fetchChatResponse', () => {
  const input = { plantName: 'Aloe', humidity: 40, temp: 25, potSize: 10 };

  it('gives the water reply unchanged and puts loading back', async () => {
    gateway.current.script.push({ body: textReply('{"waterRequired": "250 ml", "freQuency": "Every 10 days"}') });
    const { service, history } = createRecorded();
    await expect(service.fetchWaterRequirement(input)).resolves.toEqual({ waterRequired: '250 ml', freQuency: 'Every 10 days' });
    expect(history.map((s) => s.loading)).toEqual([true, false]);
  });

  it('puts loading back after a failed water request, with the failure in the app\'s words', async () => {
    gateway.current.script.push({ status: 429, body: { error: { code: 429, message: 'Quota exceeded' } } });
    const { service, state } = createRecorded();
    await expect(service.fetchWaterRequirement(input)).rejects.toThrow(MODEL_FAILURE_MESSAGES.refused);
    // The failure reaches the caller only through the rejection: this operation patches loading
    // and nothing else, so error is still null.
    expect(state()).toEqual(INITIAL_IDENTIFICATION_STATE);
  });

  it('answers a chat message without touching the state', async () => {
    // The second reply lacks its closing brace, so no complete object is found and the failure is
    // EXTRACTION_FAILED, not a JSON parser's message.
    gateway.current.script.push({ body: textReply('{"text": "Hello! 🌿 Ask me about plants."}') }, { body: textReply('{"text": "cut off') });
    const { service, history } = createRecorded();
    await expect(service.fetchChatResponse({ promptRequest: 'hi' })).resolves.toEqual({ text: 'Hello! 🌿 Ask me about plants.' });
    await expect(service.fetchChatResponse({ promptRequest: 'hi' })).rejects.toThrow(EXTRACTION_FAILED);
    expect(history).toEqual([]);
  });
});

describe('resetIdentification', () => {
  it('puts loading back and clears error and plantDetails', async () => {
    await updatePlantInDB(validatePlantData({ plantName: 'Aloe Vera' }), 'Aloe Vera');
    gateway.current.script.push(
      { body: textReply(details()) },
      { body: textReply('no object') },
      { body: textReply('{"plantName": "Aloe Vera"}') },
    );
    const { service, state } = createRecorded();
    await service.identifyPlant('Peace Lily');
    await expect(service.identifyPlant('Peace Lily')).rejects.toThrow(EXTRACTION_FAILED);
    // A failure leaves the record of the earlier success in place, so error and plantDetails can
    // both be set at once.
    expect(state()).toMatchObject({ error: EXTRACTION_FAILED, plantDetails: expect.anything() });
    service.resetIdentification();
    expect(state()).toEqual(INITIAL_IDENTIFICATION_STATE);

    // A stored record ends the identification with loading still set; only a reset clears it.
    await service.identifyPlantNameAndCheckIfAvailable(photoUri);
    expect(state().loading).toBe(true);
    service.resetIdentification();
    expect(state()).toEqual(INITIAL_IDENTIFICATION_STATE);
  });
});
