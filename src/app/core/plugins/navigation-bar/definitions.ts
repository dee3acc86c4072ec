export interface NavigationBarColorOptions {
  /** "#" and six hexadecimal digits, e.g. "#FFFFFF". */
  color: string;
}

export interface NavigationBarPlugin {
  /** Android: colours the system navigation bar; no result. iOS has no such bar. Web: rejects "not implemented for web". */
  setBackgroundColor(options: NavigationBarColorOptions): Promise<void>;
}
