import type { Routes } from '@angular/router';

/** Below "/menu/companyorders": the sales page of the business edition. */
export const COMPANY_ORDERS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./company-orders/company-orders.page').then((m) => m.CompanyOrdersPageComponent),
  },
];
