/** A language of the interface: `name` in English, `localName` as its speakers write it. */
export interface SupportedLanguage {
  readonly name: string;
  readonly localName: string;
}

/** The interface languages by code, in the order the settings page lists them; each code names its dictionary. */
export const SupportedLanguages = {
  en: { name: 'English', localName: 'English' },
  nl: { name: 'Dutch', localName: 'Nederlands' },
  fr: { name: 'French', localName: 'Français' },
  de: { name: 'German', localName: 'Deutsch' },
  el: { name: 'Greek', localName: 'Ελληνικά' },
  it: { name: 'Italian', localName: 'Italiano' },
  pl: { name: 'Polish', localName: 'Polski' },
  'pt-br': { name: 'Portoguese (Brazil)', localName: 'Português (Brasil)' },
  es: { name: 'Spanish', localName: 'Español' },
  tr: { name: 'Turkish', localName: 'Türkçe' },
  at: { name: 'Austrian German', localName: 'Österreichisches Deutsch' },
  vi: { name: 'Vietnamese', localName: 'tiếng Việt' },
  fil: { name: 'Filipino', localName: 'Filipino' },
  th: { name: 'Thai', localName: 'ภาษาไทย' },
  ms: { name: 'Malay', localName: 'Melayu' },
  id: { name: 'Indonesian', localName: 'Indonesia' },
  cn: { name: 'Chinese', localName: '中文' },
  kr: { name: 'Korean', localName: '한국어' },
} as const satisfies Record<string, SupportedLanguage>;

export type LanguageCode = keyof typeof SupportedLanguages;

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && Object.hasOwn(SupportedLanguages, code);
}

/** The local name of a language, or "" for a code not in the table. */
export function languageName(code: string): string {
  return isSupportedLanguage(code) ? SupportedLanguages[code].localName : '';
}

// Phones report ISO codes; three of the app's dictionaries are named otherwise.
const DEVICE_LANGUAGE_ALIASES: Readonly<Record<string, LanguageCode>> = { zh: 'cn', ko: 'kr', pt: 'pt-br' };

/**
 * The interface language for what the device reports: its language tag ("pt-BR") when the table has it,
 * else its language code ("el"), else the code's alias ("zh" is "cn"); none when the app lacks the language.
 */
export function languageOfDevice(code: string | null | undefined, tag?: string | null): LanguageCode | undefined {
  const lowerTag = tag?.toLowerCase();
  if (isSupportedLanguage(lowerTag)) return lowerTag;
  const lowerCode = code?.toLowerCase() ?? '';
  if (isSupportedLanguage(lowerCode)) return lowerCode;
  return Object.hasOwn(DEVICE_LANGUAGE_ALIASES, lowerCode) ? DEVICE_LANGUAGE_ALIASES[lowerCode] : undefined;
}
