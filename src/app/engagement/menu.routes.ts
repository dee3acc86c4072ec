import type { Routes } from '@angular/router';

// One entry per line; each page's route table is loaded when it is first opened.

/** Below "/menu/settings": the settings page, the integrations and the group editor. */
export const SETTINGS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./settings-page/settings.page').then((m) => m.SettingsPageComponent) },
  { path: 'integrations-info', loadChildren: () => import('../integrations').then((m) => m.INTEGRATION_ROUTES) },
  { path: 'group-editor', loadChildren: () => import('../cards').then((m) => m.GROUP_EDITOR_ROUTES) },
];

/** Below "/menu": the menu, settings, e-card, team pages and company orders. */
export const MENU_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./menu-page/menu.page').then((m) => m.MenuPageComponent) },
  { path: 'settings', children: SETTINGS_ROUTES },
  { path: 'ecard', loadChildren: () => import('../sharing').then((m) => m.loadEcardRoutes()) },
  { path: 'teamcollab', loadChildren: () => import('../cloud').then((m) => m.TEAM_COLLABORATION_ROUTES) },
  { path: 'companyorders', loadChildren: () => import('./company-orders.routes').then((m) => m.COMPANY_ORDERS_ROUTES) },
];
