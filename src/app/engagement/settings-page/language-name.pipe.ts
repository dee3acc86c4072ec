import { Pipe, type PipeTransform } from '@angular/core';
import { languageName } from '../../core/settings';

/** A language code as its speakers write the language's name; "" for a code the app does not know. */
@Pipe({ name: 'languageName' })
export class LanguageNamePipe implements PipeTransform {
  transform(code: string | null | undefined): string {
    return languageName(code ?? '');
  }
}
