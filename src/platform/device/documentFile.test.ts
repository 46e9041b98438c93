/*
 * Runs `documentFile` with the share sheet and document picker mocked, while files go through the
 * same `fileSystem` that the code itself uses. Saving is checked by what the mocked sheet
 * receives, picking by what is returned for a copy placed in the cache beforehand. The picking
 * tests also look at the cache afterwards, since the copy must be gone whether the read succeeds
 * or is refused.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';

import { fileSystem } from '../files/nativeBackend';
import { documentFile, FileTooLargeError } from './documentFile';

// Jest's Babel transform lifts these calls above the imports, so `documentFile` gets the mocks
// when it loads.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const { File, Paths } = fileSystem;
/**
 * Seven bytes: under the cap of 100 used for a successful pick and over the cap of 4 used for a
 * refusal.
 */
const BYTES = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 9, 8, 7]);

/** A file in the cache, as the document picker leaves its copy of the chosen file. */
function pickedCopy(name: string, bytes: Uint8Array) {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  return file;
}

describe('files on a phone', () => {
  it('a saved file goes to the share sheet with its type, holding the bytes', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(true);
    let shared: Uint8Array | undefined;
    jest.mocked(Sharing.shareAsync).mockImplementation(async (uri) => {
      // Read at the moment of sharing, which proves that the bytes were written before the sheet
      // opened.
      shared = await new File(uri).bytes();
    });
    await documentFile.saveFile(BYTES, 'fernwick-garden-2026-12-30.zip', 'application/zip');
    const [uri, options] = jest.mocked(Sharing.shareAsync).mock.calls[0];
    expect(uri.endsWith('/fernwick-garden-2026-12-30.zip')).toBe(true);
    expect(options).toMatchObject({ mimeType: 'application/zip', UTI: 'public.zip-archive' });
    expect(shared).toEqual(BYTES);
  });

  it('fails when the device cannot share files, handing nothing over', async () => {
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false);
    // Forgets the calls made by the test before, which would otherwise fail the
    // `not.toHaveBeenCalled` check.
    jest.mocked(Sharing.shareAsync).mockClear();
    await expect(documentFile.saveFile(BYTES, 'a.zip', 'application/zip')).rejects.toThrow('Sharing files is not available');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('reads the chosen file whole and removes the picker\'s copy; a closed picker gives null', async () => {
    // The copy's name differs from the asset's on purpose: the result must carry `garden.zip`, the
    // name the picker reports, and not the name in the cache.
    const copy = pickedCopy('chosen.zip', BYTES);
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'garden.zip', uri: copy.uri, size: BYTES.length, lastModified: 0 }],
    });
    expect(await documentFile.pickFile({ accept: ['.zip', 'application/zip'], maxBytes: 100 })).toEqual({ name: 'garden.zip', bytes: BYTES });
    // The extension `.zip` is left out of the types passed on; only the MIME type reaches the
    // picker.
    expect(jest.mocked(DocumentPicker.getDocumentAsync).mock.calls[0][0]).toMatchObject({ type: ['application/zip'], copyToCacheDirectory: true });
    expect(new File(copy.uri).exists).toBe(false);

    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await documentFile.pickFile({ accept: ['application/zip'], maxBytes: 100 })).toBeNull();
  });

  // The rows reach the two separate size checks. A declared 7 exceeds 4 and is refused before
  // reading; an undefined size counts as 0 and passes, so the file is read and its 7 actual bytes
  // are refused.
  it.each([
    ['a declared size', BYTES.length],
    ['no declared size', undefined],
  ])('refuses a file over the size cap with %s, and removes the copy', async (_case, size) => {
    const copy = pickedCopy('big.zip', BYTES);
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'big.zip', uri: copy.uri, size, lastModified: 0 }],
    });
    await expect(documentFile.pickFile({ accept: ['application/zip'], maxBytes: 4 })).rejects.toBeInstanceOf(FileTooLargeError);
    expect(new File(copy.uri).exists).toBe(false);
  });
});
