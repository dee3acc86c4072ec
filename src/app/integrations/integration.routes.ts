/*
 * Maps paths to page components that are imported when their route is opened and not together with
 * this table.
 */
import type { Routes } from '@angular/router';

/**
 * Shared by four routes whose components live in one module. The import runs on call and the
 * module is evaluated once, so opening a second of these pages loads nothing new.
 */
const accountPages = () => import('./account-pages/oauth-account-pages');

/** Below "/menu/settings/integrations-info": the list, then one page per CRM the app works with. */
export const INTEGRATION_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./integration-info/integration-info.page').then((m) => m.IntegrationInfoPageComponent),
  },
  { path: 'salesforce', loadComponent: () => accountPages().then((m) => m.SalesForcePageComponent) },
  { path: 'hubspot', loadComponent: () => accountPages().then((m) => m.HubSpotPageComponent) },
  {
    path: 'salesrabbit',
    loadComponent: () => import('./account-pages/salesrabbit.page').then((m) => m.SalesRabbitPageComponent),
  },
  { path: 'zapier', loadComponent: () => import('./account-pages/zapier.page').then((m) => m.ZapierPageComponent) },
  { path: 'zoho', loadComponent: () => accountPages().then((m) => m.ZohoPageComponent) },
  { path: 'pipedrive', loadComponent: () => accountPages().then((m) => m.PipedrivePageComponent) },
];
