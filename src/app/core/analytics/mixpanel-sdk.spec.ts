import { LazyMixpanelSdk, type MixpanelSdk } from './mixpanel-sdk';

function fakeSdk(calls: string[]): MixpanelSdk {
  return {
    init: (token) => calls.push(`init ${token}`),
    track: (name) => calls.push(`track ${name}`),
    identify: (id) => calls.push(`identify ${id}`),
    people: { set: (p) => calls.push(`people ${Object.keys(p).join()}`) },
  };
}

describe('LazyMixpanelSdk', () => {
  it('runs the calls made before the SDK loaded once it arrives, in order, and later ones at once', async () => {
    const calls: string[] = [];
    let resolve!: (sdk: MixpanelSdk) => void;
    const sdk = new LazyMixpanelSdk(() => new Promise((r) => (resolve = r)));
    sdk.init('token', { ignore_dnt: true });
    sdk.identify('id-1');
    sdk.people.set({ userId: 'id-1' });
    sdk.track('Launched app');
    expect(calls).toEqual([]);
    resolve(fakeSdk(calls));
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['init token', 'identify id-1', 'people userId', 'track Launched app']);
    sdk.track('second');
    expect(calls.at(-1)).toBe('track second');
  });

  it('tries to load again after a failed load and keeps the waiting calls', async () => {
    const calls: string[] = [];
    let attempt = 0;
    const sdk = new LazyMixpanelSdk(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk failed');
      return fakeSdk(calls);
    });
    sdk.track('first');
    await new Promise((r) => setTimeout(r));
    sdk.track('second');
    await new Promise((r) => setTimeout(r));
    expect(calls).toEqual(['track first', 'track second']);
  });
});
