import type { Routes } from '@angular/router';

/** Below "/talvory": the advert of the personal-CRM app. */
export const TALVORY_ADVERT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./talvory-advert/talvory-advert.page').then((m) => m.TalvoryAdvertPageComponent),
  },
];
