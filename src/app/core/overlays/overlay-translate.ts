import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { TranslateFn } from './translate-properties';

/** The immediate lookup every overlay uses: empty stays empty, a key without a translation stays the key. */
export function injectOverlayTranslate(): TranslateFn {
  const translate = inject(TranslateService);
  return (text) => (text ? String(translate.instant(text)) : text);
}
