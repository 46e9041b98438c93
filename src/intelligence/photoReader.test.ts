/*
 * Checks that a photo address of whatever origin ends up as the base64 of its bytes, or as one
 * kind of failure. `storedPhotoPath` and `bytesToBase64` are tested alone first; `readPhotoBase64`
 * is then run on stored objects, device files and HTTP downloads, with the same sample bytes
 * expected back. Stored photos are uploaded first and read through the download address the store
 * returns. The file store is reset and the disk file system installed anew for each reading case.
 */
import { IDBFactory } from 'fake-indexeddb';
import { Blob as NodeBlob } from 'buffer';
import { URL as NodeURL } from 'url';

import { gardenPhotoPath, trendingPhotoPath } from '@/core/dataLayout';
import { localFiles } from '@/platform/files/local';
import { createIndexedDbBackend } from '@/platform/files/indexedDbBackend';
import { createLocalFileStorage } from '@/platform/files/localCore';
import { LOCAL_DOWNLOAD_PREFIX } from '@/platform/files/objectPaths';

import { PHOTO_UNREADABLE, PhotoUnreadableError, bytesToBase64, readPhotoBase64, storedPhotoPath } from './photoReader';
import { installDiskFileSystem, type DiskFileSystem } from '../../test/diskFileSystem';
import { startTestServer, type TestServer } from '../../test/httpServer';
import { withNodeFetch } from '../../test/nodeFetch';

withNodeFetch();

/**
 * Contains bytes that are not valid UTF-8, so a reader that passed them through text would not
 * give them back. Its 14 bytes leave a remainder of 2 when divided by 3, so the base64 is 20
 * characters ending in one "=".
 */
const PHOTO = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0xfe, 0xff]);
const PHOTO_BASE64 = Buffer.from(PHOTO).toString('base64');
const asDataUri = (bytes: Uint8Array) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;

describe('storedPhotoPath', () => {
  // A path means the address belongs to a file store, and null that it does not. The slashes of
  // the path arrive encoded as `%2F` and come back decoded. An `/o/` segment on a foreign host is
  // not enough, and a broken percent sequence gives null instead of the error `decodeURIComponent`
  // would throw.
  it.each<[string, string | null]>([
    [`${LOCAL_DOWNLOAD_PREFIX}${encodeURIComponent('plants/u1/1700000000000')}?alt=media`, 'plants/u1/1700000000000'],
    ['https://firebasestorage.googleapis.com/v0/b/app.appspot.com/o/trending-plants%2Faloe-vera?alt=media&token=abc', 'trending-plants/aloe-vera'],
    // Not a store's download address: read as the platform reads it.
    ['https://cdn.example.test/photos/aloe.jpg', null],
    ['https://cdn.example.test/o/plants%2Fu1%2F1?alt=media', null],
    ['http://storage.fernwick.local/v0/b/local/o/plants%2Fu1%2F1?alt=media', null],
    ['file:///data/cache/ImagePicker/photo.jpg', null],
    ['blob:http://127.0.0.1:8081/5a1c', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
    [`${LOCAL_DOWNLOAD_PREFIX}plants%E0%A4%A?alt=media`, null],
    ['', null],
  ])('%s → %s', (address, path) => {
    expect(storedPhotoPath(address)).toBe(path);
  });
});

describe('bytesToBase64', () => {
  // Repeatable despite the name: the values start 13, 252, 235. As 7919 is odd, any 256 successive
  // bytes hold each byte value once.
  const random = Uint8Array.from({ length: 1001 }, (_, i) => (i * 7919 + 13) & 255);
  // The lengths cover the three remainders by 3, which decide the padding: 0 and 3 need none, 1, 4
  // and 1000 need "==", and 2, 5 and 1001 need "=".
  it.each([0, 1, 2, 3, 4, 5, 1000, 1001])('encodes %i bytes as Node does', (length) => {
    // `subarray` is a view on the full 1001 bytes, so an encoder that read the underlying buffer
    // instead of the view would fail at the shorter lengths.
    const bytes = random.subarray(0, length);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('readPhotoBase64', () => {
  let fs: DiskFileSystem;
  let errors: jest.SpyInstance;

  beforeEach(async () => {
    await localFiles.reset();
    fs = installDiskFileSystem();
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    fs.remove();
    errors.mockRestore();
  });

  // Both handlers go to one `then`, so the error thrown when a photo is read after all is not
  // caught by the second handler and fails the test with its own message.
  const unreadable = async (reading: Promise<unknown>) => {
    const failure = await reading.then(
      () => {
        throw new Error('expected the photo to be unreadable');
      },
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PhotoUnreadableError);
    expect((failure as Error).message).toBe(PHOTO_UNREADABLE);
    expect((failure as PhotoUnreadableError).kind).toBe('photo-unreadable');
  };

  it('reads a garden photo through the file store, whose address resolves nowhere else', async () => {
    await localFiles.upload(gardenPhotoPath('u1', 1_700_000_000_000), asDataUri(PHOTO));
    const address = await localFiles.getDownloadURL(gardenPhotoPath('u1', 1_700_000_000_000));
    expect(address.startsWith(LOCAL_DOWNLOAD_PREFIX)).toBe(true);
    await expect(readPhotoBase64(address)).resolves.toBe(PHOTO_BASE64);
  });

  // The store is passed as the second argument, so the photo is looked up there and not in the
  // default one. A new `IDBFactory` starts with no databases, and the object addresses are made
  // with Node's own `Blob` and `URL`.
  it('reads a trending photo from the browser store (IndexedDB) the same way', async () => {
    const store = createLocalFileStorage(
      createIndexedDbBackend({
        indexedDB: new IDBFactory(),
        objectUrls: { create: (bytes, type) => NodeURL.createObjectURL(new NodeBlob([bytes], { type })), revoke: (url) => NodeURL.revokeObjectURL(url) },
      }),
    );
    await store.upload(trendingPhotoPath('Aloe Vera'), asDataUri(PHOTO));
    await expect(readPhotoBase64(await store.getDownloadURL(trendingPhotoPath('Aloe Vera')), store)).resolves.toBe(PHOTO_BASE64);
  });

  it('reads a camera photo from the device', async () => {
    await expect(readPhotoBase64(fs.writePhoto('camera.png', PHOTO))).resolves.toBe(PHOTO_BASE64);
  });

  // Nothing was uploaded under this path. The caller gets the general failure, while the store's
  // own message goes to the log only.
  it('fails as unreadable for a stored photo whose object is gone, and logs it', async () => {
    const address = `${LOCAL_DOWNLOAD_PREFIX}${encodeURIComponent('plants/u1/42')}?alt=media`;
    await unreadable(readPhotoBase64(address));
    expect(errors).toHaveBeenCalledWith('Error reading the stored photo:', "Object 'plants/u1/42' does not exist.");
  });

  // Both reads find something that exists but holds no bytes, which has to count as unreadable and
  // not as an empty string.
  it('never gives an empty image: an empty stored object, an empty camera file', async () => {
    await localFiles.upload('plants/u1/7', 'data:image/png;base64,');
    await unreadable(readPhotoBase64(await localFiles.getDownloadURL('plants/u1/7')));
    await unreadable(readPhotoBase64(fs.writePhoto('empty.jpg', new Uint8Array(0))));
  });

  it('fails as unreadable for a missing camera file', async () => {
    await unreadable(readPhotoBase64('file:///nowhere/gone.jpg'));
  });

  // Not checked with `unreadable`, because an empty address keeps a message of its own.
  it('keeps "Invalid image URI" for an empty address', async () => {
    await expect(readPhotoBase64('')).rejects.toThrow('Invalid image URI');
  });

  describe('a photo from another address', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer((req, res) => {
        // The 404 carries a body, so a reader that ignored the status would encode the word "gone"
        // as if it were a photo.
        if (req.url?.startsWith('/gone')) res.writeHead(404).end('gone');
        else res.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from(PHOTO));
      });
    });
    afterAll(() => server.close());

    it('is downloaded, and one that answers 404 is unreadable', async () => {
      await expect(readPhotoBase64(`${server.url}/photos/aloe.png`)).resolves.toBe(PHOTO_BASE64);
      await unreadable(readPhotoBase64(`${server.url}/gone/aloe.png`));
    });
  });
});
