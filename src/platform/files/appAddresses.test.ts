import { isAppStorageAddress } from './appAddresses';
import { localDownloadURL } from './objectPaths';

const BUCKET = 'fernwick-app.firebasestorage.app';
/**
 * Encoding the path turns its slashes into `%2F`, so `trending-plants/rose` becomes the single
 * segment `trending-plants%2Frose` after `/o/`.
 */
const cloud = (path: string, rest = '?alt=media&token=1b2c3d4e-0000-4000-8000-123456789abc') =>
  `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/${encodeURIComponent(path)}${rest}`;

describe('addresses of the app’s own storage', () => {
  it.each([
    ['the local stand-in’s download address', localDownloadURL('trending-plants/rose')],
    ['the local stand-in’s address of a keeper’s photo', localDownloadURL('plants/ada/1700000000000')],
    ['the configured bucket’s download address', cloud('trending-plants/rose')],
    ['the configured bucket’s address without a token', cloud('plants/ada/1', '?alt=media')],
  ])('keeps %s', (_label, address) => {
    expect(isAppStorageAddress(address, BUCKET)).toBe(true);
  });

  // Several cases start from an address of a kept form and alter one part, such as the bucket, the
  // scheme or the end of the host, so a check of the beginning alone would let some through.
  it.each([
    ['a tracker elsewhere', 'https://tracker.example/pixel.gif?who=me'],
    ['plain http', 'http://photos.example/rose.jpg'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
    ['a page object', 'blob:https://fernwick.app/1b2c3d4e'],
    ['another bucket', cloud('x').replace(BUCKET, 'someone-else.appspot.com')],
    ['the bucket’s host with more after the address', `${cloud('trending-plants/rose')}&then=https://tracker.example`],
    ['the local form leading out of its folder', localDownloadURL('plants/../../etc')],
    ['the local form over plain http', localDownloadURL('plants/ada/1').replace('https:', 'http:')],
    ['the local host under another name', localDownloadURL('plants/ada/1').replace('storage.fernwick.local', 'storage.fernwick.local.tracker.example')],
    ['a lookalike prefix', `https://storage.fernwick.local/v0/b/local/o/x?alt=media@tracker.example/`],
  ])('drops %s', (_label, address) => {
    expect(isAppStorageAddress(address, BUCKET)).toBe(false);
  });

  // The same address is kept above with `BUCKET` as second argument, so here that argument alone
  // makes the difference.
  it('keeps no cloud address when no bucket is configured', () => {
    expect(isAppStorageAddress(cloud('trending-plants/rose'), '')).toBe(false);
  });
});
