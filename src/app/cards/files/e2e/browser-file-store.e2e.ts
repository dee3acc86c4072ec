import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';

type FromBase64 = (text: string, options?: { lastChunkHandling?: 'strict' }) => Uint8Array;

const INVALID = 'The supplied data is not valid base64 content.';

/** The Base64 text decoded, padding checked; undefined when it is not Base64. */
function decode(text: string): Uint8Array | undefined {
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;
  try {
    if (fromBase64) return fromBase64(text, { lastChunkHandling: 'strict' });
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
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
