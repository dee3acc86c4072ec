import type { Router } from '../router';
import type { DevState } from '../state';

export type RouteModule = (router: Router, state: DevState) => void;

// Each area of the API registers its own endpoints; add new areas here.
export const routeModules: RouteModule[] = [];
