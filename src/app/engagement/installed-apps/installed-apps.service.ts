import { Injectable, inject } from '@angular/core';
import { type Observable, ReplaySubject } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { AppLauncherService } from '../../core/launcher/app-launcher.service';
import { LoggerFactory } from '../../core/logging/logger-factory.service';
import { DevicePlatform } from '../../core/platform/device-platform.service';

/** Which of the maker's other apps are installed on the phone. */
export interface ExternalApps {
  /** The maker's personal-CRM app. */
  Talvory: boolean;
  /** The maker's digital-card app. */
  Nubra: boolean;
}

/** Probes, once per run, whether the maker's other apps are installed, so promotions stay silent about them. */
@Injectable({ providedIn: 'root' })
export class InstalledAppsService {
  private readonly launcher = inject(AppLauncherService);
  private readonly probes = inject(AppConfig).externalAppProbes;
  private readonly platform = inject(DevicePlatform);
  private readonly logger = inject(LoggerFactory).getLogger('InstalledAppsService');
  private readonly answer = new ReplaySubject<ExternalApps>(1);

  /**
   * One answer, then completes; a late subscriber gets both at once. When a probe fails nothing is ever emitted,
   * so whatever waits on it stays hidden for the run.
   */
  readonly externalApps$: Observable<ExternalApps> = this.answer.asObservable();

  constructor() {
    void this.probe();
  }

  private async probe(): Promise<void> {
    const ios = this.platform.name === 'ios';
    const id = (app: keyof ExternalApps) => (ios ? this.probes[app].iosUrlScheme : this.probes[app].androidPackageId);
    try {
      const [Talvory, Nubra] = await Promise.all([
        this.launcher.canOpenUrl(id('Talvory')),
        this.launcher.canOpenUrl(id('Nubra')),
      ]);
      const apps: ExternalApps = { Talvory, Nubra };
      this.logger.debug('External apps installed: ', apps);
      this.answer.next(apps);
      this.answer.complete();
    } catch (e) {
      this.logger.warn('could not probe the installed apps', e);
    }
  }
}
