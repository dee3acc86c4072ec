/*
 * Maps keys to loader functions, from which DateService picks one at start: it looks up the full
 * language tag first, then the bare language code, and keeps British English when neither is a
 * key. The keys are matched exactly, including upper and lower case.
 */
import type { Locale } from 'date-fns';

/**
 * Date locales by device language tag or code. Loaded on demand: only one is ever used per run.
 * There is no key "en": English devices without a listed tag format like British English.
 */
export const DateLocales: Readonly<Record<string, () => Promise<Locale>>> = {
  at: () => import('date-fns/locale/de-AT').then((m) => m.deAT),
  cn: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  el: () => import('date-fns/locale/el').then((m) => m.el),
  'en-US': () => import('date-fns/locale/en-US').then((m) => m.enUS),
  'en-AU': () => import('date-fns/locale/en-AU').then((m) => m.enAU),
  'en-CA': () => import('date-fns/locale/en-CA').then((m) => m.enCA),
  'en-GB': () => import('date-fns/locale/en-GB').then((m) => m.enGB),
  'en-IE': () => import('date-fns/locale/en-IE').then((m) => m.enIE),
  'en-IN': () => import('date-fns/locale/en-IN').then((m) => m.enIN),
  'en-NZ': () => import('date-fns/locale/en-NZ').then((m) => m.enNZ),
  'en-ZA': () => import('date-fns/locale/en-ZA').then((m) => m.enZA),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  // Serves regional tags without a key of their own as well: "fr-CA" is not found, so the code
  // "fr" leads here.
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  hr: () => import('date-fns/locale/hr').then((m) => m.hr),
  hu: () => import('date-fns/locale/hu').then((m) => m.hu),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  nl: () => import('date-fns/locale/nl').then((m) => m.nl),
  pl: () => import('date-fns/locale/pl').then((m) => m.pl),
  // Reached by "pt-PT" through its code "pt", while "pt-BR" finds its own entry first.
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  'pt-BR': () => import('date-fns/locale/pt-BR').then((m) => m.ptBR),
  ro: () => import('date-fns/locale/ro').then((m) => m.ro),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  tr: () => import('date-fns/locale/tr').then((m) => m.tr),
};
