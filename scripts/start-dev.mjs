// Starts the local stand-in API and the development server that proxies to it.
import { spawn } from 'node:child_process';

const apiPort = process.env.DEV_API_PORT ?? '3999';
// The cloud sign-in emulator listens on the three ports after the stand-in API's.
const authEmulatorPort = String(Number(apiPort) + 1);
const children = [
  spawn('npx', ['tsx', 'dev-api/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, DEV_API_PORT: apiPort, DEV_API_AUTH_EMULATOR_PORT: authEmulatorPort },
  }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--proxy-config', 'proxy.conf.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, DEV_API_PORT: apiPort },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
