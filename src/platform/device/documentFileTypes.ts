/** A file the user chose, read whole. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface PickOptions {
  /** File types offered in the chooser: MIME types and, on the web, extensions such as ".zip". */
  accept: readonly string[];
  /** A larger file is refused before it is read. */
  maxBytes: number;
}

/** Handing a file to the user and taking one from them. */
export interface DocumentFilePort {
  /** Gives the file to the user: a download in the browser, the share sheet on a phone. */
  saveFile(bytes: Uint8Array, name: string, mimeType: string): Promise<void>;
  /** Lets the user choose one file; null when they cancel. Fails with `FileTooLargeError`. */
  pickFile(options: PickOptions): Promise<PickedFile | null>;
}

export class FileTooLargeError extends Error {
  constructor() {
    super('This file is too large to be read here.');
    this.name = 'FileTooLargeError';
  }
}

/** The MIME types of the chooser's list, without the web's extensions. */
export const mimeTypesOf = (accept: readonly string[]) => accept.filter((type) => type.includes('/'));
