import type { Routes } from '@angular/router';

/** "Edit groups", below "/menu/settings/group-editor". */
export const GROUP_EDITOR_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./group-editor.component').then((m) => m.GroupEditorComponent) },
];
