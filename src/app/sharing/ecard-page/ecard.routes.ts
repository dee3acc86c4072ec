import type { Routes } from '@angular/router';
import { ECardPageComponent } from './ecard.page';

/** Below "/menu/ecard": the e-card page. */
export const ECARD_ROUTES: Routes = [{ path: '', component: ECardPageComponent }];
