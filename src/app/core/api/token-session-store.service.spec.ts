import { TestBed } from '@angular/core/testing';
import { MainStore } from '../storage/main-store';
import { SecureStorageService } from '../storage/secure-storage.service';
import { PERSIST_TOKENS, TokenSessionStore } from './token-session-store.service';

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('TokenSessionStore', () => {
  function setUp(secure: Partial<SecureStorageService>, persist = true) {
    const mainStore = { remove: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: SecureStorageService, useValue: secure },
        { provide: MainStore, useValue: mainStore },
        { provide: PERSIST_TOKENS, useValue: persist },
      ],
    });
    return { tokens: TestBed.inject(TokenSessionStore), mainStore };
  }

  it('reads the tokens from secure storage once and keeps them in memory', async () => {
    const get = vi.fn(async (key: string) => (key === 'access_token' ? 'a-1' : null));
    const { tokens } = setUp({ get });
    expect(await tokens.getAccessToken()).toBe('a-1');
    expect(await tokens.getAccessToken()).toBe('a-1');
    expect(await tokens.getRefreshToken()).toBeNull();
    expect(get.mock.calls.filter(([k]) => k === 'access_token')).toHaveLength(1);
  });

  it('uses a new token at once and stores it in secure storage, never in the main store', async () => {
    const set = vi.fn(async () => undefined);
    const { tokens, mainStore } = setUp({ get: async () => 'old', set });
    tokens.setAccessToken('a-2');
    tokens.setRefreshToken('r-2');
    expect(await tokens.getAccessToken()).toBe('a-2');
    expect(await tokens.getRefreshToken()).toBe('r-2');
    expect(set.mock.calls).toEqual([
      ['access_token', 'a-2'],
      ['refresh_token', 'r-2'],
    ]);
    // What older versions left in the clear is removed.
    expect(mainStore.remove.mock.calls).toEqual([['access_token'], ['refresh_token']]);
  });

  it('survives a store that cannot be read or written', async () => {
    const { tokens } = setUp({
      get: async () => {
        throw new Error('locked');
      },
      set: async () => {
        throw new Error('full');
      },
    });
    expect(await tokens.getAccessToken()).toBeNull();
    tokens.setAccessToken('a-3');
    await settle();
    expect(await tokens.getAccessToken()).toBe('a-3');
  });

  it('in a browser keeps the tokens in memory only and removes the copies earlier versions stored', async () => {
    const secure = {
      get: vi.fn(async () => 'stored'),
      set: vi.fn(async () => undefined),
      remove: vi.fn(async () => undefined),
    };
    const { tokens } = setUp(secure, false);
    expect(await tokens.getRefreshToken()).toBeNull();
    tokens.setAccessToken('a-4');
    tokens.setRefreshToken('r-4');
    expect([await tokens.getAccessToken(), await tokens.getRefreshToken()]).toEqual(['a-4', 'r-4']);
    await settle();
    expect(secure.get).not.toHaveBeenCalled();
    expect(secure.set).not.toHaveBeenCalled();
    expect(secure.remove.mock.calls).toEqual([['access_token'], ['refresh_token']]);
  });
});
