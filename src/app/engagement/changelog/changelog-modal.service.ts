import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { concatMap, first } from 'rxjs';
import { AppVersionService } from '../../core/app-version/app-version.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { changelogVersion } from './changelog-version';

const parts = (version: string) => version.split('.').map(Number);

/**
 * True when an upgrade from `previous` should show the news of `changelog`: its major number is lower, or equal
 * with a lower minor number. A part that is not a number compares false.
 */
export function isChangelogDue(previous: string, changelog: string = changelogVersion): boolean {
  const [prevMajor = NaN, prevMinor = NaN] = parts(previous);
  const [major = NaN, minor = NaN] = parts(changelog);
  return prevMajor < major || (prevMajor === major && prevMinor < minor);
}

/** Shows the what's-new slides once, in the first run after an upgrade from an older version. */
@Injectable({ providedIn: 'root' })
export class ChangelogModalService {
  private readonly versions = inject(AppVersionService);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(LoggerFactory).getLogger('ChangelogModalService');
  private handled = false;

  showModalIfNeeded(): void {
    // The change is replayed for the whole run; a home page created again must not show it twice.
    if (this.handled) return;
    this.handled = true;
    this.versions.versionChanged$
      .pipe(
        first(),
        concatMap(async ({ previous, current }) => {
          if (previous === null) return;
          this.logger.debug('version changed', parts(previous), parts(current), parts(changelogVersion));
          if (!isChangelogDue(previous)) return;
          this.logger.debug('will now show changelog modal');
          const { createChangelogModal } = await import('./changelog-modal.component');
          const modal = await createChangelogModal(this.modals)();
          await modal.present();
        }),
      )
      .subscribe({ error: (e: unknown) => this.logger.warn('could not show the changelog', e) });
  }
}
