/*
 * Asks the loader for a language and checks, against a fake HTTP backend, which file address is
 * requested and that the response body comes back unchanged.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { createTranslateLoader } from './translate-loader';

describe('createTranslateLoader', () => {
  it.each([
    ['en', './assets/i18n/en.json'],
    ['pt-br', './assets/i18n/pt-br.json'],
    // A code restored from a backup may come in capitals; the files are lower case.
    ['PT-BR', './assets/i18n/pt-br.json'],
  ])('loads "%s" from %s', async (lang, url) => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const loader = createTranslateLoader(TestBed.inject(HttpClient));
    // `firstValueFrom` subscribes at once, which is what sends the request; `expectOne` below
    // would otherwise find none.
    const dictionary = firstValueFrom(loader.getTranslation(lang));
    TestBed.inject(HttpTestingController).expectOne(url).flush({ Save: 'Speichern' });
    await expect(dictionary).resolves.toEqual({ Save: 'Speichern' });
  });
});
