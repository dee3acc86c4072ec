// The start command with a busy port, and servers that stop together.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { portIsFree } from '../dev-servers.mjs';

/** Runs node with the arguments; a run still going after the limit is stopped, with all it started. */
function run(args, env = {}, limitMs = 20_000) {
  // Resolves whatever the exit code, so that tests can assert on failing runs.
  return new Promise((resolve) => {
    // Detached makes the child the leader of its own process group, which the kill at the limit
    // relies on.
    const child = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // The negative pid signals the whole group, so servers started by the child die with it. The
    // exit code is then null, which fails a test expecting 1.
    const limit = setTimeout(() => process.kill(-child.pid, 'SIGKILL'), limitMs);
    child.on('exit', (code) => {
      clearTimeout(limit);
      resolve({ code, stdout, stderr });
    });
  });
}

/**
 * Port 0 lets the system choose an unused port. The server keeps holding it until the caller
 * closes it.
 */
async function occupiedPort() {
  const server = createServer();
  await new Promise((resolve) => server.listen({ port: 0, host: '127.0.0.1' }, resolve));
  return { server, port: server.address().port };
}

/**
 * Learns a port number by taking one and letting it go; nothing reserves it afterwards.
 */
async function freePort() {
  const { server, port } = await occupiedPort();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

// Each setting takes a turn as the busy one while the other gets a free port, so the message must
// name the right setting.
for (const busy of ['PORT', 'DEV_API_PORT']) {
  test(`a busy ${busy} fails naming the port and the setting, and starts nothing`, async () => {
    const { server, port } = await occupiedPort();
    const other = await freePort();
    const env =
      busy === 'PORT'
        ? { PORT: String(port), DEV_API_PORT: String(other) }
        : { PORT: String(other), DEV_API_PORT: String(port) };
    try {
      const { code, stderr } = await run(['scripts/start-dev.mjs'], env);
      assert.equal(code, 1);
      assert.match(stderr, new RegExp(`Port ${port} is already in use .*${busy}`));
      assert.equal(await portIsFree(other), true, 'the other server was not left running');
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the test process
      // alive.
      server.close();
    }
  });
}

test('a port setting that is no port fails before anything starts', async () => {
  const { code, stderr } = await run(['scripts/start-dev.mjs'], { PORT: 'http' });
  assert.equal(code, 1);
  assert.match(stderr, /PORT=http is not a port number/);
});

test('when one server ends, the others are stopped and the run fails', async () => {
  // The import path is relative to the current directory, so the tests must run from the
  // repository root. Long prints its pid and idles; Short ends with code 0 after half a second.
  const script = `
    import('./scripts/dev-servers.mjs').then(({ runTogether }) => runTogether([
      { name: 'Long', command: process.execPath, args: ['-e', 'console.log(process.pid); setInterval(() => {}, 1000)'] },
      { name: 'Short', command: process.execPath, args: ['-e', 'setTimeout(() => process.exit(0), 500)'] },
    ]));`;
  const { code, stdout, stderr } = await run(['--input-type=module', '-e', script]);
  assert.equal(code, 1, 'a server that ends by itself, even with 0, fails the run');
  assert.match(stderr, /Short stopped \(exit code 0\); stopping the others\./);
  const longPid = Number(stdout.trim());
  assert.ok(longPid > 0);
  // Signal 0 delivers nothing and only checks that the process exists, so a throw means it is
  // gone.
  assert.throws(() => process.kill(longPid, 0), 'the long-running server is gone, not orphaned');
});

test('a build whose API and e-card hosts differ must name the maker domain both are under', async () => {
  const hosts = { TY_API_URL: 'https://api.talvory.example', TY_ECARD_URL: 'https://ecard.talvory.example' };
  // The empty value overrides one inherited from the environment, and the script treats empty as
  // unset.
  const unset = await run(['scripts/write-build-settings.mjs'], { ...hosts, TY_MAKER_DOMAIN: '' });
  assert.equal(unset.code, 1);
  assert.match(unset.stderr, /TY_MAKER_DOMAIN must be set/);
  const outside = await run(['scripts/write-build-settings.mjs'], { ...hosts, TY_MAKER_DOMAIN: 'other.example' });
  assert.equal(outside.code, 1);
  assert.match(outside.stderr, /api\.talvory\.example of TY_API_URL is not under TY_MAKER_DOMAIN other\.example/);
});
