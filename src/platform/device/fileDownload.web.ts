/**
 * A file the browser downloads under its name, apart from the file chooser: code that only saves
 * (a calendar file) takes only this.
 */

/** How long a download's object URL is kept: the browser has started the download well before. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export function saveFile(bytes: Uint8Array, name: string, mimeType: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  return Promise.resolve();
}
