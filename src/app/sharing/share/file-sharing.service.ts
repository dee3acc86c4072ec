import { Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';
import { catchError, defer, Observable, of, switchMap, throwError } from 'rxjs';
import { FileHelper, SharedFileFolders } from '../../cards';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { SHARE_SHEET } from './share-plugin';

/** Shares files that exist only for the length of the share, in "sharedFiles" of the cache directory. */
@Injectable({ providedIn: 'root' })
export class FileSharingService {
  private readonly files = inject(FileHelper);
  private readonly sheet = inject(SHARE_SHEET);
  private readonly logger = inject(LoggerFactory).getLogger('FileSharingService');

  /**
   * Writes the Base64 data as the named file, hands its address to the share sheet and deletes the file
   * once the share has settled, after a cancel or a failure too. Emits the delete's result (nothing in a
   * browser, which deletes no files), null when a name or data is missing. A failure is passed on after
   * the clean-up (a failed clean-up passes on its own error); in a browser it ends without one.
   */
  shareFileFromCache(fileName: string, base64: string): Observable<void | null> {
    if (!fileName || !base64) {
      this.logger.error('filename or data was not provided, aborting');
      return of(null);
    }
    const cleanUp = () => this.files.deleteFileIfExists(SharedFileFolders.Shares, fileName, Directory.Cache);
    return this.files.persistBase64(SharedFileFolders.Shares, fileName, base64, true, Directory.Cache).pipe(
      switchMap((url) => defer(() => this.sheet.share({ url }))),
      switchMap(() => cleanUp()),
      // The error follows the clean-up's value; a browser deletes nothing and emits none, so there it ends quietly.
      catchError((error: unknown) => cleanUp().pipe(switchMap(() => throwError(() => error)))),
    );
  }
}
