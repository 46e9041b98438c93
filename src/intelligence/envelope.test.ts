/*
 * Pins down the exact HTTP request that each identification operation sends. A table pairs every
 * operation with its expected body, and one shared test runs it against a scripted gateway and
 * compares method, path, query, headers and body. A separate test covers the opposite case, a
 * photo that cannot be downloaded, where no model request may go out. Each test starts with a
 * reset document store, a fresh file system and a newly written photo.
 */
import { localDocuments } from '@/platform/documents/local';

import { updatePlantInDB } from './masterRecords';
import { createPlantIdentification, type PlantIdentificationOperations } from './identification';
import { PHOTO_UNREADABLE } from './photoReader';
import { validatePlantData } from './plantRecord';
import { DIAGNOSIS_PROMPT, PHOTO_PROMPT, chatPrompt, detailsPrompt, waterPrompt } from './prompts';
import { installDiskFileSystem, type DiskFileSystem } from '../../test/diskFileSystem';
import { CLIENT_KEY, textReply, withGateway } from '../../test/gateway';
import { startTestServer } from '../../test/httpServer';

const gateway = withGateway('scripted');

const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3, 4, 5]);
const PHOTO_BASE64 = Buffer.from(PHOTO).toString('base64');

// What the HTTP client itself adds; the app sets Content-Type alone.
const TRANSPORT_HEADERS = new Set([
  'host', 'connection', 'content-length', 'accept', 'accept-language', 'accept-encoding', 'user-agent', 'sec-fetch-mode',
]);

const text = (prompt: string) => ({ text: prompt });
const image = (data: string) => ({ inline_data: { mime_type: 'image/jpeg', data } });
/**
 * The order of keys matters here, because the bodies are compared as JSON text: contents comes
 * before generationConfig, and temperature before maxOutputTokens.
 */
const envelope = (parts: object[], temperature: number, maxOutputTokens: number) => ({
  contents: [{ parts }],
  generationConfig: { temperature, maxOutputTokens },
});

let fs: DiskFileSystem;
let photoUri: string;
let service: PlantIdentificationOperations;

beforeEach(async () => {
  await localDocuments.reset();
  fs = installDiskFileSystem();
  photoUri = fs.writePhoto('camera.jpg', PHOTO);
  service = createPlantIdentification(() => {});
});
afterEach(() => fs.remove());

const stored = validatePlantData({ plantName: 'Aloe Vera' });

/**
 * Each row holds the test name, the call and the expected body. The prompts come from the same
 * module the app uses, so the rows check where a prompt is placed and not its wording. The output
 * limit varies: 60 for naming a photo, 360 for chat and 2048 for the rest.
 */
const operations: [string, (s: PlantIdentificationOperations) => Promise<unknown>, object][] = [
  [
    'identifyPlantNameAndCheckIfAvailable',
    (s) => s.identifyPlantNameAndCheckIfAvailable(photoUri),
    envelope([text(PHOTO_PROMPT), image(PHOTO_BASE64)], 0.2, 60),
  ],
  ['identifyPlant', (s) => s.identifyPlant('Aloe Vera'), envelope([text(detailsPrompt('Aloe Vera'))], 0.2, 2048)],
  ['diagnosePlant', (s) => s.diagnosePlant(photoUri), envelope([text(DIAGNOSIS_PROMPT), image(PHOTO_BASE64)], 0.2, 2048)],
  [
    'fetchWaterRequirement',
    (s) => s.fetchWaterRequirement({ plantName: 'Aloe', humidity: 40, temp: 25, potSize: 10 }),
    envelope([text(waterPrompt({ plantName: 'Aloe', humidity: 40, temp: 25, potSize: 10 }))], 0.2, 2048),
  ],
  [
    'fetchChatResponse',
    (s) => s.fetchChatResponse({ promptRequest: 'Hello 🌱' }),
    envelope([text(chatPrompt('Hello 🌱'))], 0.2, 360),
  ],
];

describe('the request as the gateway receives it', () => {
  it.each(operations)('%s', async (_name, run, body) => {
    // The photo request finds a stored record, so each operation makes exactly one request.
    await updatePlantInDB(stored, 'Aloe Vera');
    // One reply serves every row: it carries a plantName for the plant operations and a text field
    // besides.
    gateway.current.script.push({ body: textReply('{"plantName": "Aloe Vera", "text": "hi"}') });

    await run(service);

    const requests = gateway.current.script.requests();
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1beta/models/gemini-2.0-flash:generateContent');
    expect(request.query).toEqual({ key: CLIENT_KEY });
    expect(request.headers['content-type']).toBe('application/json');
    // Comparing the leftover header names with an empty list makes a failure show which unexpected
    // header was sent.
    expect(Object.keys(request.headers).filter((h) => h !== 'content-type' && !TRANSPORT_HEADERS.has(h))).toEqual([]);
    // Compared as text so that the order of members counts too.
    expect(JSON.stringify(request.body)).toBe(JSON.stringify(body));
  });

  it('sends no request at all when a remote photo cannot be fetched: never an image part without data', async () => {
    // This server answers every request with 404, so the download completes but yields no photo.
    const photos = await startTestServer((_req, res) => res.writeHead(404).end());
    // Keeps the expected error out of the test output while recording it for the assertion below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(service.diagnosePlant(`${photos.url}/o/plants%2Fgone?alt=media`)).rejects.toThrow(PHOTO_UNREADABLE);
      expect(errors).toHaveBeenCalledWith('Error fetching Base64 with RNFS:', 'Download failed with status: 404');
    } finally {
      // Restoring the console and closing the server in finally keeps a failed assertion from
      // leaving either behind for later tests.
      errors.mockRestore();
      await photos.close();
    }
    // The rejection alone would not show that the model was left alone, so the gateway's request
    // list is checked as well.
    expect(gateway.current.script.requests()).toHaveLength(0);
  });
});
