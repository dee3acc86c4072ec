/*
 * Checks that text survives the trip through the service and that an absent key stays distinct
 * from a failed read. Each test builds its own service over a fake plugin, then writes through the
 * service or puts raw entries straight into the fake. The retry waits run on the real clock, so a
 * read that uses all its attempts takes at least 600 ms.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSecureStoragePlugin } from '../../../testing/fake-secure-storage-plugin';
import { SECURE_STORAGE_PLUGIN } from './secure-storage-plugin.token';
import { SecureStorageReadError } from './secure-storage-read-error';
import { DECODED_NULL, SecureStorageService, decodeSecureValue } from './secure-storage.service';

/**
 * The fake has to be provided before the service is injected, because the service takes its plugin
 * once, in a field initializer.
 */
function setup(): { service: SecureStorageService; plugin: FakeSecureStoragePlugin } {
  const plugin = new FakeSecureStoragePlugin();
  TestBed.configureTestingModule({ providers: [{ provide: SECURE_STORAGE_PLUGIN, useValue: plugin }] });
  return { service: TestBed.inject(SecureStorageService), plugin };
}

describe('SecureStorageService', () => {
  it.each(['plain', 'Zoë Ångström', '名刺 🃏', ''])('stores and reads back %j', async (text) => {
    const { service } = setup();
    await service.set('k', text);
    expect(await service.get('k')).toBe(text);
  });

  it('reads values stored as plain text by earlier versions as they are', async () => {
    const { service, plugin } = setup();
    // Has no `b64:` prefix, so `decodeSecureValue` hands it back untouched.
    plugin.entries.set('installation_id', '0b7c3a52-6f1e-4a43-9d51-1f9a0e2f6c11');
    expect(await service.get('installation_id')).toBe('0b7c3a52-6f1e-4a43-9d51-1f9a0e2f6c11');
  });

  it('reads what the browser class gives for a raw "null" as absent', async () => {
    const { service, plugin } = setup();
    plugin.entries.set('k', DECODED_NULL);
    expect(await service.get('k')).toBeNull();
  });

  it('tells an absent key (null) from a failed read, which it retries', async () => {
    const { service, plugin } = setup();
    expect(await service.get('missing')).toBeNull();

    await service.set('k', 'v');
    // A read makes three attempts: two failures leave the third to succeed, three use them all up.
    plugin.failNext('get', 2);
    expect(await service.get('k')).toBe('v');

    plugin.failNext('get', 3);
    await expect(service.get('k')).rejects.toBeInstanceOf(SecureStorageReadError);
  });

  it('fails a read of a marked value that does not decode, instead of calling it absent', async () => {
    const { service, plugin } = setup();
    // The byte 0xFF never occurs in UTF-8, so `atob` succeeds and the fatal `TextDecoder` throws.
    plugin.entries.set('k', 'b64:' + btoa('\xff\xfe'));
    await expect(service.get('k')).rejects.toBeInstanceOf(SecureStorageReadError);
    expect(() => decodeSecureValue('b64:%%%')).toThrow();
  });

  it('removes an absent key without failing, but passes other remove failures on', async () => {
    const { service, plugin } = setup();
    await expect(service.remove('missing')).resolves.toBeUndefined();
    await service.set('k', 'v');
    // This error does not contain "does not exist", so `remove` throws it again.
    plugin.failNext('remove');
    await expect(service.remove('k')).rejects.toThrow('error');
    expect(await service.get('k')).toBe('v');
  });
});
