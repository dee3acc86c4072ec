// Shared by the start scripts: port checks before anything starts, and servers that stop together.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** True when nothing listens on the loopback port. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** A port setting: a whole number from 1 to 65535, or the fallback when unset. */
export function portSetting(variable, fallback) {
  const text = process.env[variable];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${variable}=${text} is not a port number (1-65535).`);
    process.exit(1);
  }
  return port;
}

/**
 * Exits with a message for each busy port, naming the setting that moves it, before anything is started.
 * `ports`: [{ port, what, variable }].
 */
export async function requireFreePorts(ports) {
  const busy = [];
  for (const entry of ports) if (!(await portIsFree(entry.port))) busy.push(entry);
  if (busy.length === 0) return;
  for (const { port, what, variable } of busy) {
    console.error(
      `Port ${port} is already in use (${what}). Stop what uses it, or choose another port with ${variable}.`,
    );
  }
  process.exit(1);
}

/**
 * Starts the servers, each in a process group of its own so that stopping one stops everything it started.
 * When one ends (a failed start included) the others are stopped and the script exits non-zero; Ctrl-C
 * stops them all.
 */
export function runTogether(servers) {
  let stopping = false;
  const children = servers.map(({ command, args, env }) =>
    spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true }),
  );
  const stopAll = () => {
    for (const child of children) {
      if (child.exitCode !== null || child.signalCode !== null) continue;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  };
  const finish = (code) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    stopAll();
  };
  process.on('SIGINT', () => finish(130));
  process.on('SIGTERM', () => finish(143));
  children.forEach((child, i) => {
    child.on('error', (error) => {
      console.error(`${servers[i].name} could not start: ${error.message}`);
      finish(1);
    });
    child.on('exit', (code, signal) => {
      if (stopping) return;
      // A server never ends by itself: whatever its code, the others are stopped and the run failed.
      console.error(`${servers[i].name} stopped (${signal ?? `exit code ${code}`}); stopping the others.`);
      finish(code || 1);
    });
  });
}
