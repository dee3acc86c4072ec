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

  it('treats nothing as own without a configured domain', () => {
    expect(isOwnApiUrl('https://talvory.example/api/Log', '')).toBe(false);
  });
});
