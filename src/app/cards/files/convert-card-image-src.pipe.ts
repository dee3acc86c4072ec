import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeUrl } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { EMPTY, Observable, catchError, map } from 'rxjs';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { CardPhotoFolders } from './file-folders';
import { DEVICE_FILES, FileHelper } from './file-helper.service';

/**
 * Turns a stored photo name ("<name>.jpeg", optionally "?<query>") into an image address the web
 * view can load. Emits nothing in a browser, where there are no photo files, and for a name
 * that is refused.
 */
@Pipe({ name: 'convertCardImageSrc' })
export class ConvertCardImageSrcPipe implements PipeTransform {
  private readonly files = inject(FileHelper);
  private readonly sanitizer = inject(DomSanitizer);
  /** Device files in a browser live in the plugin's own store (the e2e build). */
  private readonly filesInBrowserStore = inject(DEVICE_FILES) && Capacitor.getPlatform() === 'web';
  private readonly logger = inject(LoggerFactory).getLogger('ConvertCardImageSrcPipe');

  transform(photo: string | null | undefined): Observable<SafeUrl> {
    if (!photo) return EMPTY;
    const q = photo.indexOf('?');
    const fileName = q < 0 ? photo : photo.slice(0, q);
    const query = q < 0 ? '' : photo.slice(q + 1);
    if (this.filesInBrowserStore) {
      // Files kept in the browser's own store have no address the page can load; show their content instead.
      return this.files.readAsBase64(CardPhotoFolders.Cards, fileName).pipe(
        map((base64) => this.sanitizer.bypassSecurityTrustUrl(this.files.normalizeBase64Representation(base64))),
        catchError((error: unknown) => {
          this.logger.error('could not show card photo', error);
          return EMPTY;
        }),
      );
    }
    return this.files.getUri(CardPhotoFolders.Cards, fileName).pipe(
      map((uri) => {
        const src = Capacitor.convertFileSrc(uri) + (query !== '' ? `?${query}` : '');
        // The address is built from a checked bare file name inside the photo folder only.
        return this.sanitizer.bypassSecurityTrustUrl(src);
      }),
      catchError((error: unknown) => {
        this.logger.error('could not show card photo', error);
        return EMPTY;
      }),
    );
  }
}
