import { isOwnApiUrl } from './own-api';

describe('isOwnApiUrl', () => {
  it.each([
    ['https://talvory.example/api/Log', true],
    ['https://api.talvory.example/api/token', true],
    ['https://ecard.eu.talvory.example/api/x', true],
    ['https://API.Talvory.Example/api/x', true],
    ['https://talvory.example.evil.test/api/token', false],
    ['https://eviltalvory.example/api/token', false],
    ['https://evil.test/api/token?next=talvory.example', false],
    ['https://evil.test/talvory.example/token', false],
    ['https://talvory.example@evil.test/api/token', false],
    ['https://talvory.example/assets/i18n/en.json', false],
    ['ftp://talvory.example/api/x', false],
    ['not a url at all', false],
  ])('%s is own: %s', (url, own) => {
    expect(isOwnApiUrl(url, 'talvory.example')).toBe(own);
  });

  it.each([
    ['http://talvory.example/api/Log', 'talvory.example', false],
    ['http://api.talvory.example/api/token', 'talvory.example', false],
    ['http://localhost:4360/api/Log', 'localhost', true],
    ['http://127.0.0.1:4360/api/token', '127.0.0.1', true],
    ['http://dev.localhost/api/Log', 'localhost', true],
  ])('credentials go over https only, loopback excepted: %s with %s is own: %s', (url, domain, own) => {
    expect(isOwnApiUrl(url, domain)).toBe(own);
  });

  it('resolves a relative address against the base address, not the current route', () => {
    const base = document.createElement('base');
    base.href = '/';
    document.head.append(base);
    history.pushState(null, '', '/editor/card-7');
    try {
      const host = location.hostname;
      expect(isOwnApiUrl('./assets/i18n/en.json', host)).toBe(false);
      expect(isOwnApiUrl('api/Log', host)).toBe(true);
    } finally {
      history.pushState(null, '', '/');
      base.remove();
    }
  });

  it('treats nothing as own without a configured domain', () => {
    expect(isOwnApiUrl('https://talvory.example/api/Log', '')).toBe(false);
  });
});
