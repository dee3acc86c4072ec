import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { Observable, catchError, defer, filter, map, of, share, take } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { LoggerFactory } from '../logging/logger-factory.service';
import { DevicePlatform } from '../platform/device-platform.service';
import { APP_URL_PLUGIN } from './app-url-plugin.token';
import type { OAuthRedirect } from './oauth-code-data';
import { oauthRedirectLink, parseOAuthRedirect } from './oauth-redirect';

/** A URL or link for the logs: an authorisation code is a credential. */
export function maskOAuthCode(text: string): string {
  return text.replace(/([?&]code=)[^&#]*/gi, '$1[redacted]');
}

/** An opened URL made into a link text; `oauth` only for a sign-in redirect on its CRM's configured address. */
export interface OpenedLink {
  readonly link: string;
  readonly oauth?: OAuthRedirect;
}

/**
 * Turns the URLs the app is opened with into link texts. On phones these are the app plugin's URL-open events
 * (the launch URL included). In a browser that event never fires, so the page address the app was opened on is
 * taken once as the opened URL, after the router's first navigation has settled (so that the route it leads to is
 * not overtaken by the start page).
 */
@Injectable({ providedIn: 'root' })
export class DeeplinksService {
  private readonly plugin = inject(APP_URL_PLUGIN);
  private readonly platform = inject(DevicePlatform);
  private readonly router = inject(Router);
  private readonly apis = inject(AppConfig).thirdPartyAPIs;
  private readonly logger = inject(LoggerFactory).getLogger('DeeplinksService');
  /** Read at creation: the router rewrites the page address during its first navigation. */
  private readonly startUrl = inject(DOCUMENT).location?.href ?? '';

  /** Every opened URL as a link (null when it gave none); subscribed once by the deep-link routing. */
  readonly route: Observable<OpenedLink | null> = defer(() =>
    this.platform.isNative ? this.appUrlEvents() : this.browserStartUrl(),
  ).pipe(
    map((url) => {
      this.logger.debug('read deeplink data: ', maskOAuthCode(url));
      const parsed = this.parseDeeplink(url);
      this.logger.debug('will process deeplink', parsed?.oauth ? parsed.oauth.crm : parsed?.link);
      return parsed;
    }),
    catchError((e: unknown) => {
      this.logger.debug('Error obtaining current app URL: ', e);
      return of(null);
    }),
    share(),
  );

  /**
   * The link of an opened URL: a CRM sign-in redirect becomes "<crm>/<code>" (values percent-encoded), any other
   * URL its path (with a first "/#/" read as "/") and raw query. Null for an empty or unreadable URL.
   */
  parseDeeplink(url: string): OpenedLink | null {
    if (url === '') return null;
    const oauth = parseOAuthRedirect(url, this.apis);
    if (oauth.kind === 'redirect') {
      this.logger.debug(`Found ${oauth.redirect.crm} url: `, maskOAuthCode(url));
      return { link: oauthRedirectLink(oauth.redirect), oauth: oauth.redirect };
    }
    if (oauth.kind === 'incomplete') {
      this.logger.warn(`${oauth.crm} sign-in redirect without a usable code, ignored`);
      return null;
    }
    try {
      const parsed = new URL(url.replace('/#/', '/'));
      return { link: parsed.pathname + parsed.search };
    } catch {
      this.logger.debug('not a readable URL, ignored', url);
      return null;
    }
  }

  private appUrlEvents(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const handle = this.plugin.addListener('appUrlOpen', (event) => {
        this.logger.debug('appUrlOpen fired');
        subscriber.next(event.url ?? '');
      });
      handle.catch((e: unknown) => subscriber.error(e));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    });
  }

  private browserStartUrl(): Observable<string> {
    const settled: Observable<unknown> = this.router.navigated
      ? of(undefined)
      : this.router.events.pipe(
          filter(
            (e) =>
              e instanceof NavigationEnd ||
              e instanceof NavigationCancel ||
              e instanceof NavigationError ||
              e instanceof NavigationSkipped,
          ),
          take(1),
        );
    return settled.pipe(map(() => this.startUrl));
  }
}
