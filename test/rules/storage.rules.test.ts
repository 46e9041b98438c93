/**
 * The Cloud Storage security rules, on the real Storage emulator: `npm run test:rules` (needs the
 * Firebase emulators and Java; not part of `npm test`).
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { gardenPhotoPath, journalPhotoPath, trendingPhotoPath } from '../../src/core/dataLayout';
import { rulesTesting, storage, type RulesTestEnvironment, type TestContext } from './toolModules';

const { assertFails, assertSucceeds } = rulesTesting;
const { deleteObject, getBytes, getDownloadURL, ref, uploadBytes } = storage;

/**
 * Assigned in the before hook, so it is undefined while the describe bodies are being registered.
 * The context helpers below are functions for that reason: they read env only when called, and
 * must be called inside a test.
 */
let env: RulesTestEnvironment;

// The rules text is read from storage.rules two folders up, so a change to that file is what the
// next run tests. The project id is the same one the emulators are started with in run.js.
before(async () => {
  env = await rulesTesting.initializeTestEnvironment({
    projectId: 'demo-fernwick',
    storage: { rules: readFileSync(path.join(__dirname, '..', '..', 'storage.rules'), 'utf8') },
  });
});
// Clearing after each test keeps an object left by one test from turning another test's first
// upload into an overwrite. The optional chaining here and below matters when initialization
// throws: env is then still undefined, and the hooks add no second error.
afterEach(() => env?.clearStorage());
after(() => env?.cleanup());

/**
 * The first argument becomes the uid that the rules compare with the {uid} folder, and the second
 * adds token claims.
 */
const ada = () => env.authenticatedContext('ada', { email: 'ada@example.com', email_verified: true });
const bo = () => env.authenticatedContext('bo', { email: 'bo@example.com', email_verified: true });
const nobody = () => env.unauthenticatedContext();
/**
 * Differs from an ordinary user by the custom claim curator: true, which the trending rules depend
 * on.
 */
const curator = () => env.authenticatedContext('cu', { email: 'curator@example.com', email_verified: true, curator: true });

/**
 * The same seven bytes are sent under every content type below, accepted or refused, so those
 * outcomes turn on the declared type and not on the content.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/** What the camera, the resizer, a gallery and an import hand over. */
const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif'];
/** A page, a script, other files, and images the app never makes (an SVG is a page that runs script). */
const NOT_PHOTO_TYPES = [
  'image/svg+xml', 'image/SVG+XML', 'image/jpeg; charset=utf-8', 'image/', 'image/x-icon', 'image/bmp', 'image/tiff',
  'text/html', 'application/javascript', 'application/octet-stream', 'video/mp4',
];
const jpeg = { contentType: 'image/jpeg' };
/**
 * The reference is bound to the context's own storage client, so the same path gives a different
 * request identity for each context passed in.
 */
const at = (context: TestContext, objectPath: string) => ref(context.storage(), objectPath);

/**
 * Writes with the rules switched off, so that a refused read or delete is tried on an object that
 * exists, and no test depends on an upload rule just to set itself up.
 */
async function seed(objectPath: string): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    await uploadBytes(at(context, objectPath), photo, jpeg);
  });
}

describe('garden photos plants/{uid}/{ms}', () => {
  const mine = gardenPhotoPath('ada', 1_712_345_678_901);

  it('are uploaded, read and deleted by their user', async () => {
    // The upload comes first because the reads need an object, and the delete comes last because
    // it removes it.
    await assertSucceeds(uploadBytes(at(ada(), mine), photo, jpeg));
    await assertSucceeds(getDownloadURL(at(ada(), mine)));
    await assertSucceeds(getBytes(at(ada(), mine)));
    await assertSucceeds(deleteObject(at(ada(), mine)));
  });

  it('are closed to another user, the curator and the signed-out', async () => {
    await seed(mine);
    for (const other of [bo(), curator(), nobody()]) {
      await assertFails(getDownloadURL(at(other, mine)));
      await assertFails(uploadBytes(at(other, mine), photo, jpeg));
      await assertFails(deleteObject(at(other, mine)));
    }
  });

  it('are photos under 10 MB: the image types the app makes are taken, anything else or anything larger refused', async () => {
    // All go to one path, so every upload after the first replaces an existing photo.
    for (const contentType of PHOTO_TYPES) await assertSucceeds(uploadBytes(at(ada(), mine), photo, { contentType }));
    for (const contentType of NOT_PHOTO_TYPES) await assertFails(uploadBytes(at(ada(), mine), photo, { contentType }));
    // An upload that names no type is stored as application/octet-stream.
    await assertFails(uploadBytes(at(ada(), mine), photo));
    // The limit is exclusive: 10 * 1024 * 1024 is 10,485,760 bytes, so 10,485,759 is accepted and
    // exactly 10,485,760 is refused.
    await assertSucceeds(uploadBytes(at(ada(), mine), new Uint8Array(10 * 1024 * 1024 - 1), jpeg));
    await assertFails(uploadBytes(at(ada(), mine), new Uint8Array(10 * 1024 * 1024), jpeg));
    // A photo already stored is still read and deleted by its user.
    await assertSucceeds(getBytes(at(ada(), mine)));
    await assertSucceeds(deleteObject(at(ada(), mine)));
  });

  it('are named by their time, with the plant after it for an imported one', async () => {
    // Digits alone, or digits followed by a hyphen and a lower-case slug; a single digit is
    // enough.
    for (const name of ['1712345678901', '1712345678901-peace-lily', '0-snake-plant-sansevieria']) {
      await assertSucceeds(uploadBytes(at(ada(), `plants/ada/${name}`), photo, jpeg));
    }
    // Sent as valid JPEG uploads to the user's own folder, so only the name can cause the refusal:
    // no leading digits in the first three, a capital and a space in the fourth, and 17 digits in
    // the last.
    for (const name of ['photo.svg', 'index.html', '-1', '1712345678901-Peace Lily', '12345678901234567']) {
      await assertFails(uploadBytes(at(ada(), `plants/ada/${name}`), photo, jpeg));
    }
  });

  it('cannot be put in another user\'s folder', async () => {
    await assertFails(uploadBytes(at(ada(), gardenPhotoPath('bo', 1)), photo, jpeg));
    // The uid "ada" is a prefix of "adam", so this fails only if the folder is compared whole.
    await assertFails(uploadBytes(at(ada(), 'plants/adam/1'), photo, jpeg));
  });
});

describe('journal photos plants/{uid}/journal/{entryId}', () => {
  const mine = journalPhotoPath('ada', 'mjq1x2y3-abcdefgh');

  it('are uploaded, read and deleted by their user', async () => {
    await assertSucceeds(uploadBytes(at(ada(), mine), photo, jpeg));
    await assertSucceeds(getDownloadURL(at(ada(), mine)));
    await assertSucceeds(getBytes(at(ada(), mine)));
    await assertSucceeds(deleteObject(at(ada(), mine)));
  });

  it('are closed to another user, the curator and the signed-out', async () => {
    await seed(mine);
    for (const other of [bo(), curator(), nobody()]) {
      await assertFails(getDownloadURL(at(other, mine)));
      await assertFails(getBytes(at(other, mine)));
      await assertFails(uploadBytes(at(other, mine), photo, jpeg));
      await assertFails(deleteObject(at(other, mine)));
    }
    // The reverse direction: a signed-in user writing into someone else's journal folder.
    await assertFails(uploadBytes(at(ada(), journalPhotoPath('bo', 'mjq1x2y3-abcdefgh')), photo, jpeg));
  });

  it('are photos under 10 MB, named after an entry id', async () => {
    for (const contentType of PHOTO_TYPES) await assertSucceeds(uploadBytes(at(ada(), mine), photo, { contentType }));
    for (const contentType of NOT_PHOTO_TYPES) await assertFails(uploadBytes(at(ada(), mine), photo, { contentType }));
    await assertSucceeds(uploadBytes(at(ada(), mine), new Uint8Array(10 * 1024 * 1024 - 1), jpeg));
    await assertFails(uploadBytes(at(ada(), mine), new Uint8Array(10 * 1024 * 1024), jpeg));
    await assertFails(uploadBytes(at(ada(), journalPhotoPath('ada', 'Not An Id')), photo, jpeg));
    // The entry id must be the last segment; a valid id does not open a folder beneath it.
    await assertFails(uploadBytes(at(ada(), `${journalPhotoPath('ada', 'mjq1x2y3-abcdefgh')}/deeper`), photo, jpeg));
  });
});

describe('trending photos trending-plants/{slug}', () => {
  const shared = trendingPhotoPath('Peace Lily');

  it('are read by anyone', async () => {
    await seed(shared);
    for (const reader of [ada(), nobody()]) await assertSucceeds(getDownloadURL(at(reader, shared)));
  });

  it('are uploaded, replaced and deleted only by the curator', async () => {
    // The first upload creates the object and the second overwrites it. It then stays in place
    // through the refusals, so the denied delete has a real target before the curator's own delete
    // removes it.
    await assertSucceeds(uploadBytes(at(curator(), shared), photo, jpeg));
    await assertSucceeds(uploadBytes(at(curator(), shared), photo, jpeg));
    await assertFails(uploadBytes(at(ada(), shared), photo, jpeg));
    await assertFails(uploadBytes(at(nobody(), shared), photo, jpeg));
    await assertFails(deleteObject(at(ada(), shared)));
    await assertSucceeds(deleteObject(at(curator(), shared)));
  });

  it('are photos, also from the curator: every one of them is shown to everyone', async () => {
    await assertSucceeds(uploadBytes(at(curator(), shared), photo, { contentType: 'image/webp' }));
    for (const contentType of NOT_PHOTO_TYPES) await assertFails(uploadBytes(at(curator(), shared), photo, { contentType }));
  });

  it('do not take the curator\'s e-mail without the claim', async () => {
    // Same verified address as curator(), but another uid and no curator claim.
    const byMail = env.authenticatedContext('mail', { email: 'curator@example.com', email_verified: true });
    await assertFails(uploadBytes(at(byMail, shared), photo, jpeg));
  });
});

describe('everything else', () => {
  it('is closed', async () => {
    for (const context of [ada(), curator(), nobody()]) {
      await assertFails(uploadBytes(at(context, 'elsewhere/file'), photo, jpeg));
      // One segment short of plants/{uid}/{ms}, so it belongs to no user's folder; the curator
      // claim opens neither path.
      await assertFails(uploadBytes(at(context, 'plants/file'), photo, jpeg));
    }
  });
});
