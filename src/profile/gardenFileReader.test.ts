/*
 * Exercises both ways of reading a garden file: in slices on the JavaScript thread through
 * `readGardenFile`, and the worker's path by calling `checkGardenFile` and `outcomeOf` directly,
 * with no worker started. The archives come from the app's own writer, so writing and reading are
 * tested together.
 */
import { ArchiveError, ARCHIVE_FORMAT, ARCHIVE_VERSION, writeGardenArchive } from '@/core/gardenArchive';

import { checkGardenFile, outcomeOf } from './gardenFileCheck';
import { readGardenFile } from './gardenFileReader';

/**
 * Starts with the JPEG signature; the remaining bytes hold `fill`, which tells one photo from
 * another.
 */
const JPEG = (size: number, fill: number) => {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
};
const fileOf = (photos: Record<string, Uint8Array>) =>
  writeGardenArchive({
    manifest: { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: '2026-12-30T08:00:00Z', appVersion: '1' },
    plants: Object.keys(photos).map((photo, i) => ({ slug: `p${i}`, record: { plantName: `P${i}` } as never, addedAt: null, photo })),
    reminders: [],
    messages: [],
    photos,
  });

describe('reading a chosen garden file', () => {
  it('on a phone, hands the thread back while a large file is checked', async () => {
    const file = fileOf({ 'photos/a.jpg': JPEG(24 * 1024 * 1024, 1), 'photos/b.jpg': JPEG(24 * 1024 * 1024, 2) });
    let turns = 0;
    // Timers fire only once the running code yields the thread, so a single tick shows that it
    // did.
    const ticking = setInterval(() => (turns += 1), 0);
    try {
      const contents = await readGardenFile(file);
      expect(contents.photos.names).toEqual(['photos/a.jpg', 'photos/b.jpg']);
      // Index 10 lies past the three signature bytes, so it holds the second photo's fill.
      expect(contents.photos.read('photos/b.jpg')[10]).toBe(2);
    } finally {
      clearInterval(ticking);
    }
    expect(turns).toBeGreaterThan(0);
  });

  it('the worker’s answer carries the checked contents and the bytes back, or the refusal in the app’s words', () => {
    const file = fileOf({ 'photos/a.jpg': JPEG(64, 3) });
    const answer = checkGardenFile(file.slice().buffer);
    expect(answer).toMatchObject({ ok: true, checked: { plants: [{ photo: 'photos/a.jpg' }] } });
    expect(new Uint8Array(answer.buffer)).toEqual(file);
    // What crosses to the page is plain data.
    expect(structuredClone(answer)).toEqual(answer);

    // The refusal travels as a problem code and message, from which `outcomeOf` builds a new
    // `ArchiveError`.
    const refused = outcomeOf(checkGardenFile(new TextEncoder().encode('not a zip').buffer));
    expect(refused.ok).toBe(false);
    const error = (refused as { error: Error }).error;
    expect(error).toBeInstanceOf(ArchiveError);
    expect(error).toMatchObject({ problem: 'not-an-archive', message: 'This file is not a garden export (it is not a readable zip file).' });
  });
});
