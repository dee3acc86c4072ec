import { InjectionToken, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';

/**
 * Whether a URL is one of the maker's own: its parsed host is the configured domain or a subdomain of
 * it. A URL that merely contains the domain text (in its path, query or a look-alike host) is not.
 * The app's own files are never own-API requests, even where the app is served from the API host
 * (development and e2e).
 */
export function isOwnApiUrl(url: string, makerDomain: string): boolean {
  const domain = makerDomain.trim().toLowerCase().replace(/\.$/, '');
  if (domain === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/');
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  if (parsed.pathname.startsWith('/assets/')) return false;
  const host = parsed.hostname.toLowerCase().replace(/\.$/, '');
  return host === domain || host.endsWith(`.${domain}`);
}

/** The own-API test of this build, as a function of the URL. */
export const OWN_API = new InjectionToken<(url: string) => boolean>('OWN_API', {
  providedIn: 'root',
  factory: () => {
    const domain = inject(AppConfig).api.makerDomain;
    return (url: string) => isOwnApiUrl(url, domain);
  },
});
