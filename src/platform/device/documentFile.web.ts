/**
 * Files in the browser: a saved file is downloaded under its name; a file is chosen through the
 * browser's file chooser and read whole.
 */
import { FileTooLargeError, type DocumentFilePort, type PickOptions, type PickedFile } from './documentFileTypes';

export * from './documentFileTypes';

/** How long a download's object URL is kept: the browser has started the download well before. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function saveFile(bytes: Uint8Array, name: string, mimeType: string): Promise<void> {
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

function pickFile({ accept, maxBytes }: PickOptions): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.style.display = 'none';
    const finish = () => input.remove();
    input.addEventListener('cancel', () => {
      finish();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish();
      if (!file) return resolve(null);
      if (file.size > maxBytes) return reject(new FileTooLargeError());
      file.arrayBuffer().then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}

export const documentFile: DocumentFilePort = { saveFile, pickFile };
