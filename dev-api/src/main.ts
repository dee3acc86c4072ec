import { startAuthEmulator, type AuthEmulator } from './auth-emulator';
import { createDevApi } from './server';

const port = Number(process.env['DEV_API_PORT'] ?? 3999);
const host = process.env['DEV_API_HOST'] ?? '127.0.0.1';
const staticDir = process.env['DEV_API_STATIC'] || undefined;
// Set by `npm start` and the e2e run: the stand-in forwards the cloud sign-in to an emulator on this port.
const authEmulatorPort = process.env['DEV_API_AUTH_EMULATOR_PORT'];

const emulator: AuthEmulator | undefined = authEmulatorPort
  ? await startAuthEmulator(Number(authEmulatorPort))
  : undefined;
const { server } = await createDevApi({ port, host, staticDir });
server.listen(port, host, () => {
  process.stdout.write(`dev-api listening on http://${host}:${port}${staticDir ? ` (serving ${staticDir})` : ''}\n`);
  if (emulator) process.stdout.write(`cloud sign-in emulator on http://127.0.0.1:${emulator.port}\n`);
});
const stop = (): void => {
  server.close();
  void (emulator?.stop() ?? Promise.resolve()).finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
