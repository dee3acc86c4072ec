import { TestBed } from '@angular/core/testing';
import type { InjectionToken } from '@angular/core';
import { DEVICE_PLUGIN } from '../dates/device-plugin.token';
import { NETWORK_PLUGIN } from '../network/network-plugin.token';
import { SECURE_STORAGE_PLUGIN } from './secure-storage-plugin.token';

// A plugin proxy answers every member name, so the injector would call its "ngOnDestroy" on teardown.
describe('plugin tokens', () => {
  it.each<[string, InjectionToken<object>]>([
    ['device', DEVICE_PLUGIN],
    ['network', NETWORK_PLUGIN],
    ['secure storage', SECURE_STORAGE_PLUGIN],
  ])('give the %s plugin as a plain object the injector can tear down', (_name, token) => {
    const value = TestBed.inject(token);
    expect(typeof (value as { ngOnDestroy?: unknown }).ngOnDestroy).toBe('undefined');
    expect(() => TestBed.resetTestingModule()).not.toThrow();
  });
});
