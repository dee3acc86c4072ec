import { checkBearer } from '../auth-check';
import type { Router } from '../router';
import type { DevState } from '../state';

/** Flags tests set through /__control/flags to steer the version check. */
export const VERSION_FLAGS = {
  /** When true, every app version is told to update. */
  forceUpdate: 'version.forceUpdate',
  /** When set (a version text), only that version and later ones pass; compared by numeric parts. */
  minimumVersion: 'version.minimumVersion',
} as const;

function olderThan(version: string, minimum: string): boolean {
  const a = version.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const b = minimum.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

/** Whether an app version may still be used; the versions asked about are kept (GET /__control/version-checks). */
export function register(router: Router, state: DevState): void {
  const asked = () => state.store<string[]>('version', () => []);

  router.on('GET', '__control/version-checks', () => ({ body: asked() }));

  router.on('GET', 'api/scannerversion/androidcompatibilty', (req) => {
    const denied = checkBearer(req, state);
    if (denied) return denied;
    const version = req.query.get('androidAppVersion') ?? '';
    asked().push(version);
    if (version === '') return { status: 400, body: { Message: 'androidAppVersion is required' } };
    const minimum = state.flags.get(VERSION_FLAGS.minimumVersion);
    const needsNewVersion =
      state.flags.get(VERSION_FLAGS.forceUpdate) === true ||
      (typeof minimum === 'string' && olderThan(version, minimum));
    return {
      body: { needsNewVersion, message: needsNewVersion ? `version ${version} is no longer supported` : 'ok' },
    };
  });
}
