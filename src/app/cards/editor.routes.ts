import type { Routes } from '@angular/router';
import { editorCanDeactivateGuard } from './editor-page/editor-can-deactivate.guard';

/** Below "/editor/:id"; the id is a card id, empty for a new scan. */
export const EDITOR_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./editor-page/editor.page').then((m) => m.EditorPageComponent),
    canDeactivate: [editorCanDeactivateGuard],
  },
  {
    // The research page comes with its own issue; until then the route keeps the placeholder.
    path: 'research-with-ai',
    loadComponent: () =>
      import('./editor-placeholder/editor-placeholder.page').then((m) => m.EditorPlaceholderPageComponent),
  },
];
