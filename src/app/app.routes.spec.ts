/*
 * Checks that addresses, navigation targets and the reading of the browser's URL agree with each
 * other. The first suite drives the real route table through a router harness, lazy pages
 * included, and compares the address and the editor's id after each navigation. The second pins
 * the segments the path builders give. The third covers the location class that keeps the trailing
 * slash of "/editor/", on which opening the editor with an empty id depends.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_ROUTES } from './app.routes';
import { HapticsPluginToken, KeyboardPluginToken } from './core/device';
import { CARD_SCANNER } from './core/plugins/card-scanner';
import { NATIVE_SETTINGS } from './core/plugins/native-settings';
import { APP_LAUNCHER_PLUGIN } from './core/launcher/app-launcher.service';
import { AppLocation } from './core/navigation/app-location';
import { StoredCards } from './core/lifecycle/stored-cards';
import { CardsStoreService } from './cards';
import { RoutePaths, type RoutePath } from './core/navigation/route-paths';

/**
 * Follows the first child down to the page on show. The id can be read there because "editor/:id"
 * has no component of its own, and the router hands the parameters of such a route to its
 * children.
 */
function deepestRoute(router: Router): ActivatedRoute {
  let route = router.routerState.root;
  while (route.firstChild) route = route.firstChild;
  return route;
}

/** Every target of `RoutePaths`, found by walking the record (the editor with a sample id). */
function allTargets(): RoutePath[] {
  const found: RoutePath[] = [];
  const walk = (node: unknown): void => {
    // Arrays are tested first because they are objects too: walked as objects, they would yield
    // only their strings and no target would be found.
    if (Array.isArray(node)) found.push(node);
    else if (typeof node === 'function') walk(node('card-1'));
    else if (node && typeof node === 'object') Object.values(node).forEach(walk);
  };
  walk(RoutePaths);
  return found;
}

describe('APP_ROUTES', () => {
  let harness: RouterTestingHarness;
  let router: Router;

  beforeEach(async () => {
    // The real pages load: the editor needs translations, an HTTP client (never called here) and its plugins, as plain
    // fakes (a plugin proxy answers every member, ngOnDestroy included, which fails at test teardown).
    const noScanner = async () => ({ scanner: 'denied' });
    TestBed.configureTestingModule({
      providers: [
        provideRouter(APP_ROUTES),
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: CARD_SCANNER,
          useValue: {
            checkPermissions: noScanner,
            requestPermissions: noScanner,
            scan: async () => ({ scannedImageFilename: '', nativeLogsJson: '', cameraMetadataLogsJson: '' }),
            crop: async () => ({ croppedImageFilename: '', nativeLogsJson: '' }),
          },
        },
        { provide: NATIVE_SETTINGS, useValue: { openAppPermissionSettings: async () => undefined } },
        { provide: HapticsPluginToken, useValue: {} },
        { provide: KeyboardPluginToken, useValue: {} },
        { provide: APP_LAUNCHER_PLUGIN, useValue: { canOpenUrl: async () => ({ value: false }) } },
        // As the app's configuration links them (provideCoreFeatureLinks).
        { provide: StoredCards, useExisting: CardsStoreService },
      ],
    });
    harness = await RouterTestingHarness.create();
    router = TestBed.inject(Router);
  });

  // The id column separates two cases: undefined means that the route has no id, while an empty
  // string means that the editor is open without one. "/editor/" ends in an empty segment, which
  // ":id" matches; "/editor" has no such segment and is redirected to home.
  it.each([
    ['', '/home', undefined],
    ['/home', '/home', undefined],
    ['/editor', '/home', undefined],
    ['/editor/card-7', '/editor/card-7', 'card-7'],
    ['/editor/', '/editor/', ''],
    ['/editor/?manualEntry=true', '/editor/?manualEntry=true', ''],
  ])('"%s" lands on "%s"', async (url, landed, id) => {
    await harness.navigateByUrl(url);
    expect(router.url).toBe(landed);
    // A missing parameter reads as null and is turned into undefined to fit the table; an empty id
    // passes through unchanged.
    expect(deepestRoute(router).snapshot.paramMap.get('id') ?? undefined).toBe(id);
  });

  it('the editor target of a new card opens the editor with an empty id', async () => {
    await router.navigate(RoutePaths.Editor('').Root);
    expect(router.url).toBe('/editor/');
    expect(deepestRoute(router).snapshot.paramMap.get('id')).toBe('');
  });

  it('every navigation target resolves', async () => {
    const targets = allTargets();
    // Guards the loop below, which would pass without checking anything if the walk found no
    // targets.
    expect(targets.length).toBeGreaterThan(15);
    for (const target of targets) {
      await expect(router.navigate(target), target.join('/')).resolves.toBe(true);
      // A successful navigation is not proof enough: the wildcard route would take an unknown
      // target to home and still resolve to true. For the sample card, the segments "/editor" and
      // "card-1" must give "/editor/card-1".
      expect(router.url).toBe(target.join('/'));
    }
  });

  // The third address matches "editor/:id" at first, but no child route takes "nowhere", so
  // matching goes on to the wildcard.
  it.each([['/x'], ['/%00'], ['/editor/card-7/nowhere'], [`/${'a'.repeat(10_000)}`]])(
    'an unknown address lands on home: %s',
    async (url) => {
      await harness.navigateByUrl(url);
      expect(router.url).toBe('/home');
    },
  );
});

describe('RoutePaths', () => {
  it('builds children from their parents', () => {
    expect(RoutePaths.Editor('c1')).toEqual({
      Root: ['/editor', 'c1'],
      ResearchWithAI: ['/editor', 'c1', 'research-with-ai'],
    });
    // A nested target carries the segments of all its ancestors, and only the first has a slash,
    // so joining with "/" gives the full address.
    expect(RoutePaths.Menu.Settings.IntegrationRoutes.Pipedrive).toEqual([
      '/menu',
      'settings',
      'integrations-info',
      'pipedrive',
    ]);
    expect(RoutePaths.Menu.TeamCollab.Manage).toEqual(['/menu', 'teamcollab', 'manage']);
  });
});

describe('AppLocation', () => {
  let location: Location;

  beforeEach(() => {
    // Location is provided after the router, as in the app's configuration; the test still asks
    // for the Angular token and gets the app's class.
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: Location, useClass: AppLocation }] });
    location = TestBed.inject(Location);
  });

  // Only an empty id keeps its slash; without it "/editor/" would read as "/editor" and be
  // redirected to home. The last case has "/editor/" in its query, which must not save the slash
  // of "/home/".
  it.each([
    ['/editor/', '/editor/'],
    ['/editor/?manualEntry=true', '/editor/?manualEntry=true'],
    ['/editor/#top', '/editor/#top'],
    ['/editor', '/editor'],
    ['/editor/card-7/', '/editor/card-7'],
    ['/home/', '/home'],
    ['/home/?x=/editor/', '/home?x=/editor/'],
  ])('reads "%s" as "%s"', (url, read) => {
    expect(location.normalize(url)).toBe(read);
  });
});
