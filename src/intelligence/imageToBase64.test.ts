/*
 * Checks how a photo address becomes base64, on native and on the web, along with two helpers: the
 * cache file name and the cutting of queries from logged messages. Remote photos come from a local
 * server that answers 404 under /missing and the photo's bytes elsewhere. On both platforms an
 * empty address rejects, while a failed download is logged and gives undefined, so callers have to
 * handle both outcomes.
 */
import { cacheFileName } from './cacheFileName';
import { redactQueries } from './imageErrors';
import { getBase64FromImageUrlRNFS, imageToBase64 } from './imageToBase64';
import * as web from './imageToBase64.web';
import { installDiskFileSystem, type DiskFileSystem } from '../../test/diskFileSystem';
import { startTestServer, type TestServer } from '../../test/httpServer';
import { host, withNodeFetch } from '../../test/nodeFetch';

withNodeFetch();

/**
 * The last three bytes encode to "Rvv/", so the comparison also covers a character outside letters
 * and digits. Twelve bytes fill whole groups of three and need no padding.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xfb, 0xff]);
const PHOTO_BASE64 = Buffer.from(PHOTO).toString('base64');

describe('cacheFileName', () => {
  // The query is dropped, the last path segment is taken, and each character other than ASCII
  // letters, digits, dot, hyphen and underscore becomes one underscore; "%2F" is not decoded, so
  // it gives "_2F". An empty segment or "..", which would point at the parent folder, falls back
  // to a name made from the time passed in.
  it.each([
    ['https://h/o/plants%2Fabc?alt=media&token=t', 'plants_2Fabc'],
    ['https://h/a/b/leaf photo (1).jpg', 'leaf_photo__1_.jpg'],
    ['https://h/a/my-plant_2.png?x=1', 'my-plant_2.png'],
    ['https://h/a/', 'image_1700000000000'],
    ['https://h/a/?q=1', 'image_1700000000000'],
    ['https://h/a/..', 'image_1700000000000'],
    ['https://h/a/..?q', 'image_1700000000000'],
    ['https://h/a/..jpg', '..jpg'],
    ['https://h/ä€', '__'],
  ])('%s → %s', (address, name) => {
    expect(cacheFileName(address, 1_700_000_000_000)).toBe(name);
  });
});

it('keeps the query of an address out of a logged failure', () => {
  // The cut ends at the first space, so "(500)" after the address survives while the access token
  // does not.
  const failure = new Error('Unable to download https://h/o/plants%2Fx?alt=media&token=abc123 (500)');
  expect(redactQueries(failure)).toBe('Unable to download https://h/o/plants%2Fx?… (500)');
  expect(redactQueries('plain text')).toBe('plain text');
});

describe('imageToBase64 on native', () => {
  let fs: DiskFileSystem;
  let server: TestServer;
  let errors: jest.SpyInstance;

  beforeAll(async () => {
    server = await startTestServer((req, res) => {
      if (req.url?.startsWith('/missing')) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not here');
      } else {
        res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(Buffer.from(PHOTO));
      }
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    fs = installDiskFileSystem();
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    fs.remove();
    errors.mockRestore();
  });

  it('reads a local photo whole', async () => {
    const uri = fs.writePhoto('camera.jpg', PHOTO);
    await expect(imageToBase64(uri)).resolves.toBe(PHOTO_BASE64);
  });

  it('fails for an empty address, and logs it', async () => {
    await expect(imageToBase64('')).rejects.toThrow('Invalid image URI');
    expect(errors).toHaveBeenCalledWith('Invalid image URI format:', '');
  });

  it('downloads a remote photo to the cache file named by the rule, and deletes it after reading', async () => {
    const legacy = jest.requireMock('expo-file-system/legacy');
    const url = `${server.url}/v0/b/bucket/o/plants%2Fabc?alt=media&token=secret`;
    await expect(imageToBase64(url)).resolves.toBe(PHOTO_BASE64);
    // The whole address, token included, goes to the download; only log lines lose the query.
    expect(legacy.downloadAsync).toHaveBeenCalledWith(url, `${fs.cacheDirectory}plants_2Fabc`);
    expect(legacy.deleteAsync).toHaveBeenCalledWith(`${fs.cacheDirectory}plants_2Fabc`, { idempotent: true });
    expect(server.paths).toContain('/v0/b/bucket/o/plants%2Fabc?alt=media&token=secret');
    expect(fs.cacheFiles()).toEqual([]);
  });

  it('logs a 404 download without its token, gives nothing, and leaves no file behind', async () => {
    await expect(getBase64FromImageUrlRNFS(`${server.url}/missing/photo.jpg?token=secret`)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Error fetching Base64 with RNFS:', 'Download failed with status: 404');
    expect(fs.cacheFiles()).toEqual([]);
  });

  it('gives nothing when the host cannot be reached', async () => {
    // Starting a server and closing it at once gives an address on which nothing listens any more,
    // so the connection fails.
    const closed = await startTestServer(() => {});
    await closed.close();
    await expect(imageToBase64(`${closed.url}/o/x.jpg?token=secret`)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Error fetching Base64 with RNFS:', expect.not.stringContaining('secret'));
  });
});

describe('imageToBase64 on the web', () => {
  let server: TestServer;
  let errors: jest.SpyInstance;
  beforeAll(async () => {
    server = await startTestServer((req, res) => {
      const found = !req.url?.startsWith('/missing');
      res.writeHead(found ? 200 : 404).end(found ? Buffer.from(PHOTO) : 'no');
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  it('reads blob: and data: addresses through fetch, without a prefix', async () => {
    const blobUrl = host.URL.createObjectURL(new host.Blob([PHOTO], { type: 'image/png' }));
    await expect(web.imageToBase64(blobUrl)).resolves.toBe(PHOTO_BASE64);
    await expect(web.imageToBase64(`data:image/png;base64,${PHOTO_BASE64}`)).resolves.toBe(PHOTO_BASE64);
    host.URL.revokeObjectURL(blobUrl);
  });

  it('encodes a photo larger than one chunk', async () => {
    // 100,003 is one more than a multiple of three, so the right answer ends in two padding
    // characters and none may appear where chunks meet. The factor 31 is odd, so the bytes run
    // through all 256 values.
    const big = new Uint8Array(100_003).map((_, i) => (i * 31) % 256);
    const blobUrl = host.URL.createObjectURL(new host.Blob([big]));
    await expect(web.imageToBase64(blobUrl)).resolves.toBe(Buffer.from(big).toString('base64'));
  });

  it('fetches a remote photo, and gives nothing for a 404', async () => {
    await expect(web.imageToBase64(`${server.url}/o/a.jpg`)).resolves.toBe(PHOTO_BASE64);
    await expect(web.imageToBase64(`${server.url}/missing.jpg`)).resolves.toBeUndefined();
    // The log line has the same wording as on native.
    expect(errors).toHaveBeenCalledWith('Error fetching Base64 with RNFS:', 'Download failed with status: 404');
  });

  it('fails for an empty address', async () => {
    await expect(web.imageToBase64('')).rejects.toThrow('Invalid image URI');
  });
});
