import { type HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import type { EnvironmentProviders } from '@angular/core';
import { apiPrefixInterceptor } from './interceptors/api-prefix.interceptor';
import { AuthInterceptor } from './interceptors/auth.interceptor';
import { contentTypeInterceptor } from './interceptors/content-type.interceptor';
import { deviceHeadersInterceptor } from './interceptors/device-headers.interceptor';
import { exponentialBackoffInterceptor } from './interceptors/exponential-backoff.interceptor';
import { heartbeatInterceptor } from './interceptors/heartbeat.interceptor';

/** The request chain, in the order requests pass it on the way out. */
export const API_INTERCEPTORS: readonly HttpInterceptorFn[] = [
  apiPrefixInterceptor,
  contentTypeInterceptor,
  deviceHeadersInterceptor,
  AuthInterceptor,
  exponentialBackoffInterceptor,
  heartbeatInterceptor,
];

/** The app's HTTP client with the own-API chain. */
export function provideApiClient(): EnvironmentProviders {
  return provideHttpClient(withFetch(), withInterceptors([...API_INTERCEPTORS]));
}
