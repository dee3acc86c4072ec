// Starts the local stand-in API and the development server that proxies to it.
import { portSetting, requireFreePorts, runTogether } from './dev-servers.mjs';

const appPort = portSetting('PORT', 4200);
const apiPort = portSetting('DEV_API_PORT', 3999);
// The cloud sign-in emulator listens on the three ports after the stand-in API's.
const authEmulatorPort = apiPort + 1;

await requireFreePorts([
  { port: apiPort, what: 'the stand-in API', variable: 'DEV_API_PORT' },
  ...[0, 1, 2].map((i) => ({
    port: authEmulatorPort + i,
    what: 'the cloud sign-in emulator, on the three ports after the stand-in API',
    variable: 'DEV_API_PORT',
  })),
  { port: appPort, what: 'the app', variable: 'PORT' },
]);

runTogether([
  {
    name: 'The stand-in API',
    command: 'npx',
    args: ['tsx', 'dev-api/src/main.ts'],
    env: { DEV_API_PORT: String(apiPort), DEV_API_AUTH_EMULATOR_PORT: String(authEmulatorPort) },
  },
  {
    name: 'The development server',
    command: 'npx',
    args: ['ng', 'serve', '--host', '127.0.0.1', '--port', String(appPort), '--proxy-config', 'proxy.conf.mjs'],
    env: { DEV_API_PORT: String(apiPort) },
  },
]);
