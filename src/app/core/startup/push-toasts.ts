import { type Observable, concat, concatMap, filter, ignoreElements, map, of, timer } from 'rxjs';

/** Spacing of push toasts: longer than a toast lasts, so they never stack. */
export const PUSH_TOAST_INTERVAL_MS = 4500;
export const PUSH_TOAST_DURATION_MS = 4000;

/** The fields of a push message that decide its toast. */
export interface PushMessageFields {
  readonly title?: string;
  readonly message?: string;
  /** True when opened from the notification tray: deep-link routing handles it, no toast. */
  readonly tapped: boolean;
}

/** "title. message", the message alone without a title, or null when the message shows no toast. */
export function pushToastText(push: PushMessageFields): string | null {
  if (push.tapped || !push.message) return null;
  return push.title ? `${push.title}. ${push.message}` : push.message;
}

/**
 * The texts of the messages to show as toasts, in arrival order and at least `PUSH_TOAST_INTERVAL_MS` apart. A
 * message after a quiet time shows at once; a burst is spread out rather than released together.
 */
export function pushToastTexts(pushes$: Observable<PushMessageFields>): Observable<string> {
  return pushes$.pipe(
    map(pushToastText),
    filter((text): text is string => text !== null),
    concatMap((text) => concat(of(text), timer(PUSH_TOAST_INTERVAL_MS).pipe(ignoreElements()))),
  );
}
