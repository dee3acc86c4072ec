export {
  SupportedLanguages,
  DEFAULT_LANGUAGE,
  isSupportedLanguage,
  languageName,
  languageOfDevice,
  type LanguageCode,
  type SupportedLanguage,
} from './supported-languages';
export { CardSortOrder, CARD_SORT_ORDER_LABELS, DEFAULT_CARD_SORT_ORDER, isCardSortOrder } from './card-sort-order';
export { LanguageService } from './language.service';
export { ThemeSwitcherService, isTheme, type Theme } from './theme-switcher.service';
export { SettingsService } from './settings.service';
