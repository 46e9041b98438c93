/*
 * Sends requests to a gateway in offline mode and checks that its answers carry what the app's own
 * reader expects. One gateway is started before the first test and shared until the last, so a
 * test goes the whole way from the app's request body through HTTP, prompt recognition and photo
 * matching to the strict reading of the reply. Photos are made on the spot by re-encoding the
 * samples or encoding noise, and the expected meanings come from the sample manifest and the
 * catalogue. The base64 decoder is the exception: it is called directly, without the gateway.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildRequestBody, GENERATION, readReplyStrict, type GenerationSettings } from '../../../src/intelligence/modelClient';
import { validatePlantData } from '../../../src/intelligence/plantRecord';
import { chatPrompt, detailsPrompt, DIAGNOSIS_PROMPT, PHOTO_PROMPT, waterPrompt } from '../../../src/intelligence/prompts';
import { estimateTokens } from '../envelope';
import { SAMPLE_MANIFEST } from '../samples';
import { startGateway, type Gateway } from '../server';
import { post } from '../testing/client';
import { decodeImage, encodeJpeg, encodePng, noise, reencoded, sampleBytes } from '../testing/images';
import { CATALOGUE } from './catalogue';
import { decodeBase64 } from './model';

/** The offline model as the app meets it: the app's own request bodies and its strict reading. */

let gateway: Gateway;
before(async () => {
  gateway = await startGateway({ mode: 'offline', port: 0, rateLimitPerMinute: 0 });
});
after(() => gateway.close());

/**
 * The photo has three states: undefined asks without a photo, null asks with a photo part that has
 * no data, and a buffer is sent as base64. The strict reading is handed back as a function because
 * it throws on an error reply, and tests of refusals must still be able to look at status and
 * body.
 */
async function ask(prompt: string, generation: GenerationSettings, photo?: Buffer | null) {
  const imageBase64 = photo === undefined ? undefined : photo === null ? null : photo.toString('base64');
  const res = await post(gateway, buildRequestBody({ prompt, imageBase64, generation }));
  return { status: res.status, reply: res.json(), read: () => readReplyStrict<Record<string, any>>(res.json()) };
}

const samples = Object.entries(SAMPLE_MANIFEST);

describe('offline model: photos', () => {
  it('names the plant in each sample photo, re-encoded smaller and at lower quality', async () => {
    for (const [file, meaning] of samples) {
      // Re-encoding changes the bytes, so the sample can only be found by what the picture looks
      // like.
      const { read } = await ask(PHOTO_PROMPT, GENERATION.photoName, reencoded(file, 0.5, 50));
      // A sick sample must give its plant name here as well; only a sample that shows no plant
      // gives the empty object.
      assert.deepEqual(read(), meaning.kind === 'notPlant' ? {} : { plantName: meaning.plant }, file);
    }
  });

  it('takes a photo that is really a PNG, declared as JPEG', async () => {
    // The format is taken from the bytes, not from the declared type. An empty object shows that
    // the picture was accepted, since a refusal would make the strict reading throw.
    const png = encodePng(noise(4, 4, 1)); // not a sample
    assert.deepEqual((await ask(PHOTO_PROMPT, GENERATION.photoName, png)).read(), {});
    // These are the pixels of the sample in another container, so the PNG must match the sample
    // stored as JPEG.
    const samplePng = encodePng(decodeImage(sampleBytes('peace-lily.jpg')));
    assert.deepEqual((await ask(PHOTO_PROMPT, GENERATION.photoName, samplePng)).read(), { plantName: 'Peace Lily' });
  });

  it('sees no plant in a photo it does not know', async () => {
    const unknown = encodeJpeg(noise(320, 240, 7), 80);
    assert.deepEqual((await ask(PHOTO_PROMPT, GENERATION.photoName, unknown)).read(), {});
    // A photo without a match gets the same diagnosis as a sample known to show no plant.
    assert.deepEqual((await ask(DIAGNOSIS_PROMPT, GENERATION.diagnosis, unknown)).read(), { type: 'notPlant' });
  });

  it('diagnoses the sick samples in full and calls the healthy ones healthy', async () => {
    for (const [file, meaning] of samples) {
      const diagnosis = (await ask(DIAGNOSIS_PROMPT, GENERATION.diagnosis, reencoded(file, 0.6, 60))).read();
      if (meaning.kind === 'notPlant') assert.deepEqual(diagnosis, { type: 'notPlant' }, file);
      else if (meaning.kind === 'plant') assert.deepEqual(diagnosis, { plant: meaning.plant, type: 'healthy' }, file);
      else {
        // What remains are the sick samples. Their stored diagnosis is returned as it is and has
        // no type, which appears only in the two short answers above.
        assert.equal(diagnosis.plant, meaning.plant);
        assert.equal(diagnosis.type, undefined);
        assert.ok(diagnosis.diagnoses.length >= 1);
        for (const d of diagnosis.diagnoses) {
          // An empty list of potential causes passes, while empty details do not.
          assert.ok(d.issue && d.explanation && d.details.length && d.potential_causes.length <= 3);
          assert.ok(d.key_symptoms.length >= 1 && d.key_symptoms.length <= 3);
          for (const s of d.key_symptoms) assert.ok(s.heading && s.details);
        }
        for (const list of ['treatment_tips', 'prevention_tips']) {
          assert.ok(diagnosis[list].length >= 1 && diagnosis[list].length <= 4, list);
          for (const t of diagnosis[list]) assert.ok(t.area && t.advice);
        }
        assert.ok(diagnosis.home_remedies.length >= 1 && diagnosis.home_remedies.length <= 4);
        for (const r of diagnosis.home_remedies) assert.ok(r.remedy && r.instructions);
      }
    }
  });

  it('answers a photo part without data as the service does: 400 INVALID_ARGUMENT', async () => {
    // The missing data is noticed while the photo is read, before the prompt's answer is composed,
    // so both prompts must fail alike.
    for (const prompt of [PHOTO_PROMPT, DIAGNOSIS_PROMPT]) {
      const { status, reply } = await ask(prompt, GENERATION.diagnosis, null);
      assert.equal(status, 400);
      assert.equal(reply.error.code, 400);
      assert.equal(reply.error.status, 'INVALID_ARGUMENT');
      assert.equal(typeof reply.error.message, 'string');
      // The error body holds no plant data, so the app's reader must throw rather than return an
      // empty result.
      assert.throws(() => readReplyStrict(reply), /Could not extract plant details/);
    }
  });

  it('takes a 2000 × 2000 photo under the default size limit', async () => {
    // noise compresses worst of all, so this is larger than any camera photo of that size
    const photo = encodeJpeg(noise(2000, 2000, 3), 80);
    // Guards the premise of the test: with a better compressed photo it would pass without trying
    // a large body. Base64 adds a third, so more than 2 MiB of photo becomes about 2.8 million
    // characters or more.
    assert.ok(photo.length > 2 * 1024 * 1024, `${photo.length} bytes`);
    const { status, read } = await ask(PHOTO_PROMPT, GENERATION.photoName, photo);
    assert.equal(status, 200);
    assert.deepEqual(read(), {});
  });

  it('sees no plant in a real image format it cannot read', async () => {
    // Only the signature is real and the rest is filler. That is enough, because a format other
    // than JPEG or PNG is answered before any decoding.
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64, 1)]);
    assert.deepEqual((await ask(PHOTO_PROMPT, GENERATION.photoName, gif)).read(), {});
  });

  it('refuses bytes that are no image, or a broken one', async () => {
    // The first has no image signature at all. The second keeps the start of a real JPEG, so a
    // right beginning must not be enough to be accepted.
    for (const bytes of [Buffer.from('<html>Not Found</html>'), sampleBytes('aloe-vera.jpg').subarray(0, 400)]) {
      const { status, reply } = await ask(PHOTO_PROMPT, GENERATION.photoName, bytes);
      assert.equal(status, 400);
      assert.equal(reply.error.status, 'INVALID_ARGUMENT');
    }
  });
});

describe('offline model: base64 of photos', () => {
  it('decodes either alphabet with or without padding, and refuses any other character', () => {
    // The refusals rest on counting bytes. In 'aG k=' four characters remain without the padding,
    // so 3 bytes are due, but the decoder skips the space and gives 2. 'Zm9vY' has five
    // characters, and a remainder of one can't encode a byte.
    const cases: [string, string | undefined][] = [
      ['aGk=', 'hi'],
      ['aGk', 'hi'],
      ['aGVsbG8=', 'hello'],
      ['Zm9vYg==', 'foob'],
      ['-_-_', Buffer.from('+/+/', 'base64').toString('latin1')],
      ['aG k=', undefined],
      ['aGVs\nbG8=', undefined],
      ['aG!k', undefined],
      ['aGk=aGk=', undefined],
      ['Zm9vY', undefined],
      ['é123', undefined],
    ];
    // Latin-1 maps each byte to one character, so bytes that are not valid UTF-8, as in the '-_-_'
    // case, are compared exactly.
    for (const [text, expected] of cases) assert.equal(decodeBase64(text)?.toString('latin1'), expected, JSON.stringify(text));
  });
});

describe('offline model: texts', () => {
  it('gives a complete record for every catalogue plant, within the reply budget', async () => {
    for (const { details } of CATALOGUE) {
      const { reply, read } = await ask(detailsPrompt(details.commonName), GENERATION.details);
      assert.equal(reply.candidates[0].finishReason, 'STOP');
      // A record over the budget would be cut, and cut JSON can't be read, so a new catalogue
      // entry has to stay short enough.
      assert.ok(estimateTokens(reply.candidates[0].content.parts[0].text) <= GENERATION.details.maxOutputTokens);
      const record = read();
      assert.deepEqual(record, details);
      // complete: the app's validation keeps every value as given
      const { plantName, ...validated } = validatePlantData({ ...record, plantName: details.commonName });
      // The name is added for the validation only and split off again: the catalogue details have
      // no such key, and the comparison below would fail with it.
      assert.equal(plantName, details.commonName);
      assert.deepEqual(validated, details);
    }
  });

  it('finds the record under another name the photo model might give', async () => {
    // The first name differs from the catalogue's only in case, the second is a different name for
    // the plant. Both must lead to the common name of the record.
    assert.equal((await ask(detailsPrompt('monstera deliciosa'), GENERATION.details)).read().commonName, 'Monstera Deliciosa');
    assert.equal((await ask(detailsPrompt('Sansevieria'), GENERATION.details)).read().commonName, 'Snake Plant');
  });

  it('invents nothing for a plant it does not know', async () => {
    const record = (await ask(detailsPrompt('Welwitschia mirabilis'), GENERATION.details)).read();
    assert.equal(record.commonName, 'Welwitschia mirabilis');
    assert.equal(record.scientificName, 'Unknown');
    assert.deepEqual(record.commonDiseases, []);
    assert.deepEqual(record.faqs, []);
    assert.ok(Object.values(record.booleanTags).every((v) => v === false));
    assert.ok(Object.values(record.careDetails).every((v) => v === 'Unknown'));
    // A missing name reaches the model as the word "undefined" inside the prompt, so it has to be
    // recognised as text, just like "Unknown Plant".
    for (const name of [undefined, 'Unknown Plant']) {
      const nameless = (await ask(detailsPrompt(name), GENERATION.details)).read();
      assert.equal(nameless.commonName, 'Unknown');
      assert.match(nameless.additionalNotes, /names no plant/);
    }
  });

  it('computes the water need from the plant, pot, humidity and temperature', async () => {
    // The catalogue makes this an arid plant: 14 days divided by a demand of 1.15 · 1.08 = 1.242
    // gives 11.
    const water = (await ask(waterPrompt({ plantName: 'Aloe', humidity: 40, temp: 25, potSize: 10 }), GENERATION.water)).read();
    assert.deepEqual(water, { waterRequired: '120 ml', freQuency: 'Every 11 days' });
    // A name outside the catalogue falls back to the moderate habit. At 20 °C and 50 % the demand
    // is 1, so its 7 days stay as they are.
    const unknown = (await ask(waterPrompt({ plantName: 'Mystery', humidity: 50, temp: 20, potSize: 10 }), GENERATION.water)).read();
    assert.deepEqual(unknown, { waterRequired: '160 ml', freQuency: 'Every 7 days' });
  });

  it('answers chat in the JSON form the chat prompt asks for', async () => {
    // A greeting, a plant question and a question off the subject must all come back in the same
    // form, with text as the only key.
    for (const message of ['hi', 'Is the ZZ plant toxic to dogs?', 'What is the capital of France?']) {
      const { reply, read } = await ask(chatPrompt(message), GENERATION.chat);
      assert.equal(reply.candidates[0].finishReason, 'STOP', message);
      assert.deepEqual(Object.keys(read()), ['text']);
    }
    assert.match((await ask(chatPrompt('Is the ZZ plant toxic to dogs?'), GENERATION.chat)).read().text, /calcium oxalate/);
  });

  it('answers an unknown prompt with text that holds no JSON', async () => {
    // This is a normal 200 answer in prose, not an error, so the app learns of it only when the
    // strict reading fails.
    const { status, reply } = await ask('Write a haiku about spring', GENERATION.chat);
    assert.equal(status, 200);
    assert.throws(() => readReplyStrict(reply), /Could not extract plant details/);
  });

  it('cuts a reply at the token limit like the service does', async () => {
    const { reply } = await ask(detailsPrompt('Monstera Deliciosa'), { temperature: 0.2, maxOutputTokens: 20 });
    assert.equal(reply.candidates[0].finishReason, 'MAX_TOKENS');
    // At four characters a token, 20 tokens allow 80 characters, far less than a full record.
    assert.ok(reply.candidates[0].content.parts[0].text.length <= 80);
  });

  it('refuses a body without contents', async () => {
    // Posted directly, because the helper builds a complete body.
    const res = await post(gateway, { generationConfig: {} });
    assert.equal(res.status, 400);
    assert.equal(res.json().error.status, 'INVALID_ARGUMENT');
    // Unfinished JSON has no body to hand to the model, so only the status is checked.
    const notJson = await post(gateway, null, { raw: '{"contents": [' });
    assert.equal(notJson.status, 400);
  });
});
