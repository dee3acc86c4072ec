import type { HttpClient } from '@angular/common/http';
import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import type { Observable } from 'rxjs';

/** Where the dictionaries are served; the API prefix step of the HTTP chain leaves these URLs alone. */
export const DICTIONARY_PREFIX = './assets/i18n/';
export const DICTIONARY_SUFFIX = '.json';

/** The dictionary address of a language code; files are named in lower case ("pt-br.json"). */
export function dictionaryUrl(lang: string): string {
  return DICTIONARY_PREFIX + lang.toLowerCase() + DICTIONARY_SUFFIX;
}

class HttpDictionaryLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(dictionaryUrl(lang));
  }
}

/** The translation loader: one dictionary per language code, loaded through the app's HTTP client. */
export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return new HttpDictionaryLoader(http);
}
