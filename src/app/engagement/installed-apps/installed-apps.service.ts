import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';

/** Which of the maker's other apps are installed on the phone. */
export interface ExternalApps {
  /** The maker's personal-CRM app. */
  Talvory: boolean;
  /** The maker's digital-card app. */
  Nubra: boolean;
}

/** Probes the maker's other apps; a browser has none of them. */
@Injectable({ providedIn: 'root' })
export class InstalledAppsService {
  /** One answer, then completes. */
  readonly externalApps$: Observable<ExternalApps> = of({ Talvory: false, Nubra: false });
}
