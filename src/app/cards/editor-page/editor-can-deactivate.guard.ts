import type { CanDeactivateFn } from '@angular/router';
import type { EditorPageComponent } from './editor.page';

/** Every way out of the editor asks before dirty changes are lost, except a step down to its research page. */
export const editorCanDeactivateGuard: CanDeactivateFn<EditorPageComponent> = (page, _route, _state, next) => {
  if (next?.url.includes('research-with-ai')) return true;
  return page.canDeactivate();
};
