/*
 * Checks the pipe's browser-store path with a stubbed file helper: a readable photo becomes a data
 * address, while an empty name or a failed read yields nothing.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, toArray, throwError } from 'rxjs';
import { ConvertCardImageSrcPipe } from './convert-card-image-src.pipe';
import { DEVICE_FILES, FileHelper } from './file-helper.service';

function pipeWith(files: Partial<FileHelper>): ConvertCardImageSrcPipe {
  TestBed.configureTestingModule({
    providers: [
      { provide: FileHelper, useValue: files },
      { provide: DEVICE_FILES, useValue: true },
      ConvertCardImageSrcPipe,
    ],
  });
  // The pipe fills its fields with inject(), so calling its constructor needs an injection
  // context.
  return TestBed.runInInjectionContext(() => new ConvertCardImageSrcPipe());
}

describe('ConvertCardImageSrcPipe with device files in the browser store', () => {
  it('shows a photo kept in the browser store as a data address', async () => {
    const readAsBase64 = vi.fn(() => of('AAAA'));
    const pipe = pipeWith({
      readAsBase64,
      normalizeBase64Representation: (b: string) => `data:image/jpeg;base64,${b}`,
    });
    // The query is cut off at the question mark, so the helper is asked for "photo.jpeg" alone.
    const [src] = await firstValueFrom(pipe.transform('photo.jpeg?v=2').pipe(toArray()));
    expect(readAsBase64).toHaveBeenCalledWith('businessCardPhotos', 'photo.jpeg');
    // The sanitizer wraps the address in an object, hence the search in its JSON.
    expect(JSON.stringify(src)).toContain('data:image/jpeg;base64,AAAA');
  });

  it.each([[null], [''], [undefined]])('emits nothing for the empty name %s', async (name) => {
    const pipe = pipeWith({ readAsBase64: vi.fn() });
    // toArray turns a stream without values into []; firstValueFrom alone would reject on it.
    expect(await firstValueFrom(pipe.transform(name).pipe(toArray()))).toEqual([]);
  });

  it('emits nothing when the file cannot be read (no files in a plain browser)', async () => {
    const pipe = pipeWith({ readAsBase64: () => throwError(() => new Error('not on this platform')) });
    expect(await firstValueFrom(pipe.transform('x.jpeg').pipe(toArray()))).toEqual([]);
  });
});
