/*
 * Records push-token uploads that pass the bearer and field checks, and lists them through a
 * control route. Uploads are not merged, so the same token sent twice appears twice.
 */
import { checkBearer } from '../auth-check';
import type { Router } from '../router';
import type { DevState } from '../state';

interface PushTokenUpload {
  UserId: string;
  Token: string;
  DeviceId: string;
}

/** The push-token upload: keeps each accepted body in arrival order (GET /__control/pns-tokens). */
export function register(router: Router, state: DevState): void {
  const tokens = () => state.store<PushTokenUpload[]>('pnsTokens', () => []);

  router.on('GET', '__control/pns-tokens', () => ({ body: tokens() }));

  router.on('POST', 'api/ScannerPnsToken', (req) => {
    const denied = checkBearer(req, state);
    if (denied) return denied;
    const body = req.json as Partial<PushTokenUpload> | undefined;
    if (typeof body?.UserId !== 'string' || typeof body.Token !== 'string' || typeof body.DeviceId !== 'string' || body.Token === '')
      return { status: 400, body: { Message: 'UserId, Token and DeviceId required' } };
    // Copies just the three checked fields, so extra properties in the request do not reach the
    // stored list.
    tokens().push({ UserId: body.UserId, Token: body.Token, DeviceId: body.DeviceId });
    return { body: {} };
  });
}
