import { InjectionToken, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';

/** Loopback hosts, where development and browser tests run the stand-in API over plain http. */
function isLoopback(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost') || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** What a relative URL is resolved against: the document's base address, as the HTTP client's fetch does. */
function baseAddress(): string {
  if (typeof document !== 'undefined' && document.baseURI) return document.baseURI;
  return typeof location !== 'undefined' ? location.href : 'http://localhost/';
}

/**
 * Whether a URL is one of the maker's own, and so gets the app's credentials: its parsed host is the
 * configured domain or a subdomain of it, and it goes over https (plain http only on loopback hosts).
 * A URL that merely contains the domain text (in its path, query or a look-alike host) is not. The
 * app's own files are never own-API requests, even where the app is served from the API host
 * (development and e2e).
 */
export function isOwnApiUrl(url: string, makerDomain: string): boolean {
  const domain = makerDomain.trim().toLowerCase().replace(/\.$/, '');
  if (domain === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url, baseAddress());
  } catch {
    return false;
  }
  const host = parsed.hostname.toLowerCase().replace(/\.$/, '');
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && isLoopback(host))) return false;
  if (parsed.pathname.startsWith('/assets/')) return false;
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
