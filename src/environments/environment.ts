/*
 * Builds the production environment from the shared defaults, with no overrides.
 */
import { createEnvironment } from './environment.base';

export const environment = createEnvironment('production');
