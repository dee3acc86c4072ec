import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';

/** Translation without dictionaries: every text shows as its key, which is its English wording. */
export function provideTestTranslations(): (Provider | EnvironmentProviders)[] {
  return [provideTranslateService({ fallbackLang: 'en', lang: 'en' })];
}
