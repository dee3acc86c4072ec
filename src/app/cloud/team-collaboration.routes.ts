/*
 * Maps the team area's three paths to page components, with the landing page on the empty path;
 * each page's code is loaded by dynamic import when its route is needed.
 */
import type { Routes } from '@angular/router';

/** The team area, mounted below "/menu/teamcollab". */
export const TEAM_COLLABORATION_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./team-pages/team-collaboration/team-collaboration.page').then((m) => m.TeamCollaborationPageComponent),
  },
  {
    path: 'edit',
    loadComponent: () => import('./team-pages/team-editor/team-editor.page').then((m) => m.TeamEditorPage),
  },
  {
    path: 'manage',
    loadComponent: () => import('./team-pages/team-management/team-management.page').then((m) => m.TeamManagementPage),
  },
];
