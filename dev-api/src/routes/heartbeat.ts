/*
 * Takes heartbeat posts behind the bearer check and appends the valid ones to a list in the dev
 * state, which the control route returns whole. A refused post leaves the list unchanged.
 */
import { checkBearer } from '../auth-check';
import type { Router } from '../router';
import type { DevState } from '../state';

export interface Heartbeat {
  appId: string;
  duration: number;
  /**
   * Set from this server's clock on arrival, in milliseconds, unlike `duration`, which the app
   * sends in seconds.
   */
  time: number;
}

/** Foreground heartbeats: kept in arrival order (GET /__control/heartbeats). */
export function register(router: Router, state: DevState): void {
  const beats = () => state.store<Heartbeat[]>('heartbeat', () => []);

  router.on('GET', '__control/heartbeats', () => ({ body: beats() }));

  router.on('POST', 'api/scanner/useractivity/heartbeat', (req) => {
    const denied = checkBearer(req, state);
    if (denied) return denied;
    const body = req.json as { appId?: unknown; duration?: unknown } | undefined;
    if (!body || typeof body.appId !== 'string' || body.appId === '') {
      return { status: 400, body: { Message: 'appId is required' } };
    }
    // `Number.isInteger` also rejects NaN and fractions; 0 is accepted.
    if (typeof body.duration !== 'number' || !Number.isInteger(body.duration) || body.duration < 0) {
      return { status: 400, body: { Message: 'duration must be a whole number of seconds' } };
    }
    beats().push({ appId: body.appId, duration: body.duration, time: Date.now() });
    return { body: {} };
  });
}
