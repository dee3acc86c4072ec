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
    path: 'research-with-ai',
    loadChildren: () => import('./research-with-ai/research-with-ai.routes').then((m) => m.RESEARCH_WITH_AI_ROUTES),
  },
];
