import { randomBytes } from 'node:crypto';
import { checkBearer } from '../auth-check';
import type { DevReply, Router } from '../router';
import type { DevState } from '../state';

/** The user's e-card as the stand-in keeps it, one per appId. */
export interface DevECard {
  code: string;
  codeAlias: string;
  scannerId: string;
  claimedAt: string | null;
  name: string;
  jobtitle: string;
  company: string;
  theme: number;
  owner?: { text: { left: string; top: string; fontSize: string } };
}

const id = (prefix: string) => `${prefix}${randomBytes(6).toString('hex')}`;

/**
 * "api/scannerecards/{appId}": GET answers the installation's e-card or 404, POST creates one (not yet
 * claimed) or answers the one that exists. Tests claim or shape a card with POST /__control/ecards/{appId}
 * (the body's members replace the card's; `claimedAt` defaults to now) and read them with GET.
 */
export function register(router: Router, state: DevState): void {
  const cards = (): Map<string, DevECard> => state.store('ecards', () => new Map<string, DevECard>());

  router.on('GET', 'api/scannerecards/:appId', (req): DevReply => {
    const refused = checkBearer(req, state);
    if (refused) return refused;
    const card = cards().get(req.params['appId'] ?? '');
    return card ? { body: card } : { status: 404, body: { message: 'no ecard for this user' } };
  });

  router.on('POST', 'api/scannerecards/:appId', (req): DevReply => {
    const refused = checkBearer(req, state);
    if (refused) return refused;
    const appId = req.params['appId'] ?? '';
    let card = cards().get(appId);
    if (!card) {
      card = {
        code: id('code-'),
        codeAlias: id('alias-'),
        scannerId: id('scanner-'),
        claimedAt: null,
        name: '',
        jobtitle: '',
        company: '',
        theme: 1,
      };
      cards().set(appId, card);
    }
    return { body: card };
  });

  router.on('POST', '__control/ecards/:appId', (req): DevReply => {
    const appId = req.params['appId'] ?? '';
    const given = (req.json ?? {}) as Partial<DevECard>;
    const card: DevECard = {
      code: id('code-'),
      codeAlias: id('alias-'),
      scannerId: id('scanner-'),
      name: '',
      jobtitle: '',
      company: '',
      theme: 1,
      ...cards().get(appId),
      claimedAt: new Date().toISOString(),
      ...given,
    };
    cards().set(appId, card);
    return { body: card };
  });

  router.on('GET', '__control/ecards/:appId', (req): DevReply => {
    const card = cards().get(req.params['appId'] ?? '');
    return card ? { body: card } : { status: 404, body: {} };
  });

  // The e-card host's page of a card, which the app opens outside itself.
  router.on('GET', 'ecard/:code', (req): DevReply => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html><title>E-card</title><p>E-card ${(req.params['code'] ?? '').replace(/[^\w-]/g, '')}</p>`,
  }));
}
