import type { Routes } from '@angular/router';

/** Below "/editor/:id/research-with-ai". */
export const RESEARCH_WITH_AI_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./research-with-ai.page').then((m) => m.ResearchWithAIPage) },
];
