// Starts the cloud sign-in emulator of firebase-tools for the stand-in API, on loopback ports of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The project id the emulator serves; the local builds' cloud settings name the same one. */
export const EMULATOR_PROJECT_ID = 'demo-talvory';

const READY_TIMEOUT_MS = 90_000;

export interface AuthEmulator {
  readonly port: number;
  stop(): Promise<void>;
}

/**
 * Starts the emulator on `port`; its hub and logging servers take the next two ports, so runs on different base
 * ports never meet. HOME, the temporary folder (the hub's locator file) and the debug log go to a scratch folder
 * that is removed when the emulator stops.
 */
export async function startAuthEmulator(port: number): Promise<AuthEmulator> {
  // One folder per port: a run that was killed leaves it behind, and the next run on that port starts it afresh.
  const scratch = join(tmpdir(), `ty-auth-emulator-${port}`);
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  const config = join(scratch, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: port + 1 },
        logging: { host: '127.0.0.1', port: port + 2 },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
  const logFile = join(scratch, 'emulator.log');
  const chunks: Buffer[] = [];
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID, '--config', config],
    {
      cwd: scratch,
      env: { ...process.env, HOME: scratch, TMPDIR: scratch, TEMP: scratch, TMP: scratch },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (c: Buffer) => chunks.push(c));
  child.stderr?.on('data', (c: Buffer) => chunks.push(c));
  // Not left behind when this process ends without stopping it.
  const killOnExit = (): void => {
    child.kill('SIGKILL');
  };
  process.on('exit', killOnExit);

  const stop = async (): Promise<void> => {
    process.off('exit', killOnExit);
    await terminate(child);
    rmSync(scratch, { recursive: true, force: true });
  };

  try {
    await waitUntilServing(port, child);
  } catch (e) {
    writeFileSync(logFile, Buffer.concat(chunks));
    const output = readFileSync(logFile, 'utf8');
    await stop();
    throw new Error(`the sign-in emulator did not start: ${String(e)}\n${output}`, { cause: e });
  }
  return { port, stop };
}

async function waitUntilServing(port: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let exited = false;
  child.once('exit', () => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new Error('the emulator process ended');
    try {
      const response = await fetch(`http://127.0.0.1:${port}/`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no answer on port ${port} within ${READY_TIMEOUT_MS} ms`);
}

function terminate(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
