import type { Routes } from '@angular/router';

const placeholder = () =>
  import('./editor-placeholder/editor-placeholder.page').then((m) => m.EditorPlaceholderPageComponent);

/** Below "/editor/:id"; the id is a card id, empty for a new scan. */
export const EDITOR_ROUTES: Routes = [
  { path: '', loadComponent: placeholder },
  { path: 'research-with-ai', loadComponent: placeholder },
];
