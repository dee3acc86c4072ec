import type { Routes } from '@angular/router';
import { HomePageComponent } from './home/home-page/home.page';

export const APP_ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomePageComponent },
  { path: 'editor', redirectTo: 'home', pathMatch: 'full' },
  { path: 'editor/:id', loadChildren: () => import('./cards/editor.routes').then((m) => m.EDITOR_ROUTES) },
  { path: 'menu', loadChildren: () => import('./engagement/menu.routes').then((m) => m.MENU_ROUTES) },
  {
    path: 'talvory',
    loadChildren: () => import('./engagement/talvory-advert.routes').then((m) => m.TALVORY_ADVERT_ROUTES),
  },
  // Any address no route knows (typed, pasted or opened from outside) lands on home, not on a blank page.
  { path: '**', redirectTo: 'home' },
];
