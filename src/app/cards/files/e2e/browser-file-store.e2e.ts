import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';

type SetFromBase64 = (text: string, options: { lastChunkHandling: 'strict' }) => { read: number; written: number };

const INVALID = 'The supplied data is not valid base64 content.';

/** The Base64 text decoded, padding checked; undefined when it is not Base64. */
function decode(text: string): Uint8Array | undefined {
  const bytes = new Uint8Array(Math.ceil(text.length / 4) * 3);
  const setFromBase64 = (bytes as unknown as { setFromBase64?: SetFromBase64 }).setFromBase64;
  try {
    // Into bytes made beforehand: half the time of the decoder that makes its own.
    if (setFromBase64) {
      const { read, written } = setFromBase64.call(bytes, text, { lastChunkHandling: 'strict' });
      return read === text.length ? bytes.subarray(0, written) : undefined;
    }
    const binary = atob(text);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes.subarray(0, binary.length);
  } catch {
    return undefined;
  }
}

/**
 * The e2e build keeps files in the Filesystem plugin's browser store, as a stand-in for a phone's file
 * plugin, which decodes the Base64 it is given and writes those bytes. The browser store instead checks the
 * text by encoding its decoding again and keeps the text, which for a large export costs more than making
 * the file. Here a Base64 write is decoded once (text that is not Base64 is refused as before) and the
 * file's bytes are kept, as a Blob, which the store's reads give back and the file helper reads as Base64.
 */
export async function writeDecodedBytesInBrowserStore(): Promise<void> {
  const { FilesystemWeb } = await import('@capacitor/filesystem/dist/esm/web');
  const write = FilesystemWeb.prototype.writeFile;
  FilesystemWeb.prototype.writeFile = function (options: WriteFileOptions): Promise<WriteFileResult> {
    const data = options.data;
    if (typeof data !== 'string' || options.encoding) return write.call(this, options);
    // A data URL's Base64 follows its comma, as the store reads it.
    const bytes = decode(data.includes(',') ? data.slice(data.indexOf(',') + 1) : data);
    if (!bytes) return Promise.reject(new Error(INVALID));
    return write.call(this, { ...options, data: new Blob([bytes as Uint8Array<ArrayBuffer>]) });
  };
}
