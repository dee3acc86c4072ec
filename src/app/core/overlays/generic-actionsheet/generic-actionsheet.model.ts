/** One entry of the app's action sheet: its English `text` labels and identifies it. */
export interface GenericActionsheetButton<T = unknown> {
  text: string;
  /** "cancel" marks the entry shown only as the header's Cancel button. */
  role?: string;
  /** Handed back as the dismissal's `data` when the entry is picked. */
  data?: T;
  /** Called on a pick; returning false keeps the sheet open. */
  handler?: () => boolean | void | Promise<boolean | void>;
  /** The current choice: shown marked and never hidden by the search. */
  selected?: boolean;
  /** Accepted for compatibility with the kit's buttons; entries show their text only. */
  icon?: string;
  cssClass?: string | string[];
  id?: string;
}

export interface GenericActionsheetOptions {
  header?: string;
  /** Translated but not shown. */
  subHeader?: string;
  buttons?: (GenericActionsheetButton | string)[];
  searchEnabled?: boolean;
  searchPlaceholder?: string;
  cssClass?: string | string[];
  backdropDismiss?: boolean;
}

/** Delay between a pick and the sheet closing itself, and the search field's debounce. */
export const ACTIONSHEET_CLOSE_DELAY = 200;
export const ACTIONSHEET_SEARCH_DEBOUNCE = 400;

export const CANCEL_ROLE = 'cancel';
export const CANCEL_TEXT = 'Cancel';

export function isCancelEntry(button: GenericActionsheetButton): boolean {
  return button.role === CANCEL_ROLE || button.text === CANCEL_TEXT;
}

/** The shown entries: all but the first Cancel entry. */
export function withoutCancel(buttons: readonly GenericActionsheetButton[]): GenericActionsheetButton[] {
  const cancel = buttons.findIndex(isCancelEntry);
  return cancel < 0 ? [...buttons] : buttons.filter((_, i) => i !== cancel);
}

/** Entries whose text contains the term (case-insensitive), plus the selected one. */
export function searchEntries(buttons: readonly GenericActionsheetButton[], term: string): GenericActionsheetButton[] {
  if (!term) return [...buttons];
  const needle = term.toLowerCase();
  return buttons.filter((b) => b.selected || b.text.toLowerCase().includes(needle));
}
