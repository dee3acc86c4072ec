import type { Routes } from '@angular/router';
import { HomePageComponent } from './home/home-page/home.page';

export const APP_ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomePageComponent },
];
