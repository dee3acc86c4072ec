// Starts the local stand-in API and the development server that proxies to it.
import { spawn } from 'node:child_process';

const apiPort = process.env.DEV_API_PORT ?? '3999';
const children = [
  spawn('npx', ['tsx', 'dev-api/src/main.ts'], { stdio: 'inherit', env: { ...process.env, DEV_API_PORT: apiPort } }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--proxy-config', 'proxy.conf.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, DEV_API_PORT: apiPort },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', (code) => { stop(); process.exitCode = code ?? 0; }));
