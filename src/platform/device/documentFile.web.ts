/**
 * Files in the browser: a saved file is downloaded under its name; a file is chosen through the
 * browser's file chooser and read whole.
 */
import { FileTooLargeError, type DocumentFilePort, type PickOptions, type PickedFile } from './documentFileTypes';
import { saveFile } from './fileDownload.web';

export * from './documentFileTypes';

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
