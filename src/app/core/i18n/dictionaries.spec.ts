/*
 * Checks the translation files against the English one, which is the reference for keys and
 * placeholders. Each test collects its findings as readable lines and expects an empty list, so
 * one failing run names all the gaps of that kind at once.
 */
import at from '../../../../public/assets/i18n/at.json';
import cn from '../../../../public/assets/i18n/cn.json';
import de from '../../../../public/assets/i18n/de.json';
import el from '../../../../public/assets/i18n/el.json';
import en from '../../../../public/assets/i18n/en.json';
import es from '../../../../public/assets/i18n/es.json';
import fil from '../../../../public/assets/i18n/fil.json';
import fr from '../../../../public/assets/i18n/fr.json';
import indonesian from '../../../../public/assets/i18n/id.json';
import italian from '../../../../public/assets/i18n/it.json';
import kr from '../../../../public/assets/i18n/kr.json';
import ms from '../../../../public/assets/i18n/ms.json';
import nl from '../../../../public/assets/i18n/nl.json';
import pl from '../../../../public/assets/i18n/pl.json';
import ptBr from '../../../../public/assets/i18n/pt-br.json';
import th from '../../../../public/assets/i18n/th.json';
import tr from '../../../../public/assets/i18n/tr.json';
import vi from '../../../../public/assets/i18n/vi.json';
import { SupportedLanguages, type LanguageCode } from '../settings/supported-languages';

type Dictionary = Record<string, string>;

/**
 * The Record type makes a language code without a dictionary a compile error. Italian is imported
 * under another name because `it` is the test function here, and the Vietnamese import hides
 * vitest's global `vi` in this file.
 */
const translations: Record<Exclude<LanguageCode, 'en'>, Dictionary> = {
  at,
  cn,
  de,
  el,
  es,
  fil,
  fr,
  id: indonesian,
  it: italian,
  kr,
  ms,
  nl,
  pl,
  'pt-br': ptBr,
  th,
  tr,
  vi,
};
const english: Dictionary = en;

/** Placeholders a translation must keep: `_value_` and the like. */
const placeholders = (text: string) => text.match(/_[a-z]+_/gi) ?? [];

describe('dictionaries', () => {
  it('has one for every language of the settings', () => {
    // Both sides are sorted, so the order in which languages are declared does not matter.
    expect(Object.keys(translations).sort()).toEqual(
      Object.keys(SupportedLanguages)
        .filter((code) => code !== 'en')
        .sort(),
    );
  });

  // One line per key, not per language: a key "Save" absent from two files gives `"Save": de, fr`.
  it('translates every English key in every language, naming the languages that lack one', () => {
    const missing = Object.keys(english)
      .map((key) => ({
        key,
        languages: Object.keys(translations).filter(
          (lang) => !(key in translations[lang as keyof typeof translations]),
        ),
      }))
      .filter((gap) => gap.languages.length > 0)
      .map((gap) => `"${gap.key}": ${gap.languages.join(', ')}`);
    expect(missing).toEqual([]);
  });

  it('holds no key that English lacks and no empty text', () => {
    // Text of nothing but blanks counts as empty. A key that English lacks is reported as such
    // even when its text is empty too.
    const problems = Object.entries(translations).flatMap(([lang, dictionary]) =>
      Object.entries(dictionary)
        .filter(([key, text]) => !(key in english) || !text.trim())
        .map(([key]) => `${lang} "${key}": ${key in english ? 'empty' : 'not an English key'}`),
    );
    expect(problems).toEqual([]);
  });

  it('keeps every placeholder of the English text', () => {
    // Keys a dictionary lacks are skipped, since the test for missing keys reports them and
    // `includes` would throw on undefined. The comparison is case-sensitive: `_Value_` does not
    // stand in for `_value_`. A placeholder that English uses twice is satisfied by one
    // occurrence.
    const lost = Object.entries(translations).flatMap(([lang, dictionary]) =>
      Object.entries(english)
        .filter(([key]) => key in dictionary)
        .flatMap(([key, text]) =>
          placeholders(text)
            .filter((placeholder) => !dictionary[key].includes(placeholder))
            .map((placeholder) => `${lang} "${key}" lacks ${placeholder}`),
        ),
    );
    expect(lost).toEqual([]);
  });
});
