export { LongPressDirective, LONG_PRESS_DELAY } from './long-press.directive';
export { CopiableDirective, COPY_TOAST_DURATION } from './copiable.directive';
