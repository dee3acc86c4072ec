// Serves the e2e build (its scanner hands out the sample card photos of dev-api/fixtures/cards/) from the
// stand-in API, so the scan road can be tried in a browser. Run through `npm run try-scan`, which builds first.
import { existsSync } from 'node:fs';
import { portSetting, requireFreePorts, runTogether } from './dev-servers.mjs';

const staticDir = 'dist/e2e/browser';
if (!existsSync(`${staticDir}/index.html`)) {
  console.error(`${staticDir} holds no build: run "npm run build:e2e" first (or use "npm run try-scan").`);
  process.exit(1);
}
const port = portSetting('PORT', 4300);
const authEmulatorPort = port + 1;

await requireFreePorts([
  { port, what: 'the app with the stand-in API', variable: 'PORT' },
  ...[0, 1, 2].map((i) => ({
    port: authEmulatorPort + i,
    what: 'the cloud sign-in emulator, on the three ports after the app',
    variable: 'PORT',
  })),
]);

console.log(
  `Once the stand-in API is listening, open http://127.0.0.1:${port}/ and tap Scan: each scan reads a sample card photo.`,
);
runTogether([
  {
    name: 'The stand-in API',
    command: 'npx',
    args: ['tsx', 'dev-api/src/main.ts'],
    env: {
      DEV_API_PORT: String(port),
      DEV_API_STATIC: staticDir,
      DEV_API_AUTH_EMULATOR_PORT: String(authEmulatorPort),
    },
  },
]);
