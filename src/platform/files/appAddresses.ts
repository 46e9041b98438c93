/**
 * Which photo addresses belong to the app's own storage: the local stand-in's download addresses
 * and those of the configured Firebase bucket. An address from anywhere else (another site, a
 * script, inline data, a page's object) is not stored from outside input: the garden would fetch or
 * run it on every view.
 */
import { getSettings } from '../config/settings';
import { LOCAL_DOWNLOAD_PREFIX } from './objectPaths';

/** The characters `encodeURIComponent` leaves in an encoded object path. */
const ENCODED_PATH = "[A-Za-z0-9%._~!*'()-]+";
const FIREBASE_DOWNLOAD_HOST = 'https://firebasestorage.googleapis.com/v0/b/';

const escape = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

/** True when `encoded` decodes to an object path of checked segments. */
function isObjectPath(encoded: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(encoded);
  } catch {
    return false;
  }
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..') && !/[\0-\x1f\\]/.test(path);
}

/** True when `address` is a download address of the app's own storage. */
export function isAppStorageAddress(address: string, bucket = getSettings().firebase.storageBucket): boolean {
  if (typeof address !== 'string' || address.length > 2048) return false;
  const local = new RegExp(`^${escape(LOCAL_DOWNLOAD_PREFIX)}(${ENCODED_PATH})\\?alt=media$`).exec(address);
  if (local) return isObjectPath(local[1]);
  if (!bucket) return false;
  const cloud = new RegExp(
    `^${escape(FIREBASE_DOWNLOAD_HOST)}${escape(encodeURIComponent(bucket))}/o/(${ENCODED_PATH})\\?alt=media(?:&token=[A-Za-z0-9-]{1,64})?$`,
  ).exec(address);
  return cloud !== null && isObjectPath(cloud[1]);
}
