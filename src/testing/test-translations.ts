import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

/** Makes `translations` the active dictionary of the test's translation service. */
export function useTestTranslations(translations: Record<string, string>, lang = 'xx'): TranslateService {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation(lang, translations);
  translate.use(lang);
  return translate;
}
