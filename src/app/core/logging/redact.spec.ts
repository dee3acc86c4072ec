/*
 * Pins down the redaction patterns with pairs of input and expected text, then checks that
 * redactValue applies both key and text rules inside nested objects.
 */
import { redactText, redactValue } from './redact';

describe('redactText', () => {
  // The rows also show what must survive: a bare "password" as a form value, ordinary JSON fields
  // and texts without credentials.
  it.each([
    ['Authorization: Bearer abc.def-123==', 'Authorization: Bearer [redacted]'],
    ['basic header Basic dXNlcjpwdw==', 'basic header Basic [redacted]'],
    [
      'grant_type=password&password=hunter2&client_secret=s3',
      'grant_type=password&password=[redacted]&client_secret=[redacted]',
    ],
    ['refresh_token=r1 access_token=a1', 'refresh_token=[redacted] access_token=[redacted]'],
    [
      '{"apiKey":"k","client_id": "c","userPassword":"p","name":"n"}',
      '{"apiKey":"[redacted]","client_id": "[redacted]","userPassword":"[redacted]","name":"n"}',
    ],
    ['{"TOKEN":"t"}', '{"TOKEN":"[redacted]"}'],
    ['Zoë met the sales team; nothing to hide', 'Zoë met the sales team; nothing to hide'],
    ['converted cards to a csv of size: 2440517', 'converted cards to a csv of size: 2440517'],
  ])('writes %j as %j', (text, shown) => {
    expect(redactText(text)).toBe(shown);
  });

  it('redacts secret keys and texts inside a copied value', () => {
    const card = { firstName: 'Ann', auth: { accessToken: 'x', header: 'Bearer abc' } };
    // accessToken is replaced because of its key; header has a harmless key, so only the
    // credential inside its text goes.
    expect(redactValue(card)).toEqual({
      firstName: 'Ann',
      auth: { accessToken: '[redacted]', header: 'Bearer [redacted]' },
    });
  });
});
