/** Bytes and media type of a `data:` address (base64 or percent-encoded), or null when it is none. */
export function parseDataUri(uri: string): { bytes: Uint8Array; type: string } | null {
  const match = /^data:([^,]*),(.*)$/s.exec(uri);
  if (!match) return null;
  const meta = match[1].split(';');
  const base64 = meta.includes('base64');
  const type = meta[0] || 'text/plain';
  if (base64) {
    const binary = atob(match[2].replace(/\s/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return { bytes, type };
  }
  return { bytes: new TextEncoder().encode(decodeURIComponent(match[2])), type };
}
