import { createDevApi } from './server';

const port = Number(process.env['DEV_API_PORT'] ?? 3999);
const host = process.env['DEV_API_HOST'] ?? '127.0.0.1';
const staticDir = process.env['DEV_API_STATIC'] || undefined;

const { server } = await createDevApi({ port, host, staticDir });
server.listen(port, host, () => {
  process.stdout.write(`dev-api listening on http://${host}:${port}${staticDir ? ` (serving ${staticDir})` : ''}\n`);
});
const stop = (): void => {
  server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
