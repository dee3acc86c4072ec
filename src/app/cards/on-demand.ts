// What other features use of this one only in code that loads on first use (modals, later screens).
// The first screen's code must not import this file: everything it names would come with the first load.
export { TagEditorPage, tagEditorModalOptions, type TagEditorResult } from './tag-editor/tag-editor.page';
export { EditorActionsComponent } from './editor-actions/editor-actions.component';
export { EditorPopoverComponent, type EditorPopoverResult } from './editor-popover/editor-popover.component';
export {
  AlertWithOptionsComponent,
  createAlertWithOptionsModal,
  type AlertWithOptionsInputs,
} from './alert-with-options-modal/alert-with-options.component';
export { GenericSelectorComponent } from './generic-selector/generic-selector.component';
export { EditorFabComponent } from './editor-fab/editor-fab.component';
