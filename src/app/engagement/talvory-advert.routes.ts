import type { Routes } from '@angular/router';

/** Below "/talvory": the advert of the personal-CRM app. */
export const TALVORY_ADVERT_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./menu-placeholder/menu-placeholder.page').then((m) => m.MenuPlaceholderPageComponent),
  },
];
