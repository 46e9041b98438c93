/**
 * The cache file a remote photo is downloaded to: the last path piece of the address (query
 * dropped), or "image_<ms>" when there is none, with every character outside A-Z, a-z, 0-9, ".",
 * "-" and "_" turned into "_". A piece of dots alone ("." or "..") would name the cache folder or
 * its parent, which is later deleted, so it is treated as no piece at all.
 */
export function cacheFileName(address: string, nowMs: number = Date.now()): string {
  const withoutQuery = address.split('?')[0];
  const pieces = withoutQuery.split('/');
  const last = pieces[pieces.length - 1];
  const name = last === '' || /^\.+$/.test(last) ? `image_${nowMs}` : last;
  return name.replace(/[^A-Za-z0-9._-]/g, '_');
}
