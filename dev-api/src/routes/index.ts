/*
 * Finds the route files beside it, imports them one after another and returns their `register`
 * functions for the caller to run.
 */
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Router } from '../router';
import type { DevState } from '../state';

/** Each file in this folder registers one area of the API: `export function register(router, state)`. */
export type RouteModule = (router: Router, state: DevState) => void;

export async function loadRouteModules(): Promise<RouteModule[]> {
  const here = dirname(fileURLToPath(import.meta.url));
  // Sorted because `Router.match` takes the first route that fits:
  // "api/scanner/useractivity/heartbeat" also fits "api/scanner/:crm/:appId" in integrations.ts,
  // so heartbeat.ts has to come first.
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.ts') && f !== 'index.ts' && !f.endsWith('.spec.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(`${here}/${file}`).href)) as { register?: RouteModule };
    if (typeof mod.register === 'function') modules.push(mod.register);
  }
  return modules;
}
