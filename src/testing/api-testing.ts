/*
 * Gives unit tests an environment with fixed API addresses and a way to read what was logged. The
 * record starts from the shared defaults, has its hosts replaced, and can be provided under the
 * ENVIRONMENT token.
 */
import { type Provider } from '@angular/core';
import { createEnvironment } from '../environments/environment.base';
import type { Environment } from '../environments/environment.model';
import { ENVIRONMENT } from '../app/core/config/environment.token';
import type { LoggerFactory } from '../app/core/logging/logger-factory.service';
import type { LogMessage } from '../app/core/logging/log-message';

export const TEST_API_HOST = 'https://api.talvory.example';
export const TEST_API_PREFIX = `${TEST_API_HOST}/api/`;
export const TEST_DOMAIN = 'talvory.example';

/** A build environment whose own API lives on a host of its own, unlike the page. */
export function apiTestEnvironment(overrides: Partial<Environment> = {}): Environment {
  // The test hosts go over this base and the caller's overrides over both, so an extras override
  // also replaces the test makerDomain and clientIdOther.
  const base = createEnvironment('test', { logLevel: 'ALL' });
  return {
    ...base,
    apiUrl: TEST_API_HOST,
    ecardUrl: 'https://ecard.talvory.example',
    extras: { ...base.extras, makerDomain: TEST_DOMAIN, clientIdOther: 'Y2xpZW50OnNlY3JldA==' },
    ...overrides,
  };
}

export function provideApiTestEnvironment(overrides: Partial<Environment> = {}): Provider {
  return { provide: ENVIRONMENT, useValue: apiTestEnvironment(overrides) };
}

/** Collects every message the factory passes from now on (and its replay). */
export function collectLogs(factory: LoggerFactory): { messages: LogMessage[]; texts: (level?: string) => string[] } {
  // The array handed out is the one the subscription fills, so it keeps growing after the call.
  const messages: LogMessage[] = [];
  factory.logs$.subscribe((m) => messages.push(m));
  return {
    messages,
    // Filters at the time of the call; without a level it returns the texts of all messages so
    // far.
    texts: (level?: string) =>
      messages.filter((m) => level === undefined || m.levelName === level).map((m) => m.message),
  };
}
