/**
 * The behaviour every file storage implementation must show: the local stand-ins and Cloud Storage
 * (on its emulator) run the same cases.
 */
import { gardenPhotoPath, objectPathFromAddress, trendingPhotoPath } from '@/core/dataLayout';
import { FileStorageError, type FileStorage } from '@/platform/files/types';

export const dataUri = (text: string, type = 'image/jpeg') => `data:${type};base64,${Buffer.from(text).toString('base64')}`;
export const text = (bytes: Uint8Array) => Buffer.from(bytes).toString();

export async function expectFileError(promise: Promise<unknown>, code: FileStorageError['code']) {
  await expect(promise).rejects.toBeInstanceOf(FileStorageError);
  await expect(promise).rejects.toMatchObject({ code });
}

export interface FileStorageSubject {
  files: FileStorage;
  /** The stored bytes of an object, read the way its platform reads them. */
  readBack(path: string): Promise<Uint8Array>;
  /** The same storage as a freshly started app sees it, when the subject can simulate that. */
  reopen?(): FileStorageSubject;
  /**
   * Scheme of the download addresses: https for the cloud and the local stand-ins; the emulator
   * serves plain http on 127.0.0.1.
   */
  addressScheme?: 'https:' | 'http:';
}

let runId = 0;

/** The behaviour every file storage implementation must show. */
export function describeFileStorageContract(name: string, setup: () => Promise<FileStorageSubject>, options: { restarts: boolean }) {
  describe(`file storage contract: ${name}`, () => {
    let subject: FileStorageSubject;
    let uid: string;

    beforeEach(async () => {
      subject = await setup();
      uid = `u${Date.now().toString(36)}${(runId++).toString(36)}`;
    });

    it('uploads a local file and gives a download address of the cloud form that leads back to the path', async () => {
      const path = gardenPhotoPath(uid, 1_712_345_678_901);
      await subject.files.upload(path, dataUri('leafy'));
      const url = await subject.files.getDownloadURL(path);
      expect(url.slice(0, url.indexOf('//'))).toBe(subject.addressScheme ?? 'https:');
      expect(url).toContain(`/o/${encodeURIComponent(path)}?alt=`);
      // The cloud's addresses are https; the emulator's the same but for the scheme.
      expect(objectPathFromAddress(url.replace(/^http:/, 'https:'))).toBe(path);
      expect(text(await subject.readBack(path))).toBe('leafy');
      expect(text(await subject.files.getBytes(path))).toBe('leafy');
    });

    it('replaces what is stored at a path on a second upload', async () => {
      const path = trendingPhotoPath('Peace Lily');
      await subject.files.upload(path, dataUri('first'));
      await subject.files.upload(path, dataUri('second, longer'));
      expect(text(await subject.readBack(path))).toBe('second, longer');
    });

    it('deletes an object, after which it is not found', async () => {
      const path = gardenPhotoPath(uid, 1);
      await subject.files.upload(path, dataUri('x'));
      await subject.files.delete(path);
      await expectFileError(subject.files.getDownloadURL(path), 'storage/object-not-found');
      await expectFileError(subject.files.getBytes(path), 'storage/object-not-found');
      await expectFileError(subject.files.delete(path), 'storage/object-not-found');
    });

    it('fails with object-not-found for an object never stored', async () => {
      await expectFileError(subject.files.getDownloadURL(`plants/${uid}/404`), 'storage/object-not-found');
      await expectFileError(subject.files.getBytes(`plants/${uid}/404`), 'storage/object-not-found');
      await expectFileError(subject.files.delete(`plants/${uid}/404`), 'storage/object-not-found');
    });

    it.each([
      ['an empty path', ''],
      ['a photo path of an empty user id', gardenPhotoPath('', 5)],
      ['a trending photo path of a name without letters', trendingPhotoPath('???')],
      ['a dot segment', 'plants/../secret'],
    ])('refuses %s with invalid-argument', async (_label, path) => {
      await expectFileError(subject.files.upload(path, dataUri('x')), 'storage/invalid-argument');
      await expectFileError(subject.files.getDownloadURL(path), 'storage/invalid-argument');
      await expectFileError(subject.files.getBytes(path), 'storage/invalid-argument');
      await expectFileError(subject.files.delete(path), 'storage/invalid-argument');
    });

    (options.restarts ? it : it.skip)('keeps objects for a freshly started app', async () => {
      if (!subject.reopen) throw new Error('This subject cannot simulate a restart');
      const path = gardenPhotoPath(uid, 2);
      await subject.files.upload(path, dataUri('kept'));
      const url = await subject.files.getDownloadURL(path);
      const reopened = subject.reopen();
      expect(await reopened.files.getDownloadURL(path)).toBe(url);
      expect(text(await reopened.readBack(path))).toBe('kept');
      expect(text(await reopened.files.getBytes(path))).toBe('kept');
    });
  });
}
