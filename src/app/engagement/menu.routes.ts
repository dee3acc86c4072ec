import type { Routes } from '@angular/router';

const placeholder = () =>
  import('./menu-placeholder/menu-placeholder.page').then((m) => m.MenuPlaceholderPageComponent);

/** Below "/menu": the menu, settings (with integrations and the group editor), e-card, team pages, company orders. */
export const MENU_ROUTES: Routes = [
  { path: '', loadComponent: placeholder },
  { path: 'settings/group-editor', loadChildren: () => import('../cards').then((m) => m.GROUP_EDITOR_ROUTES) },
  { path: '**', loadComponent: placeholder },
];
