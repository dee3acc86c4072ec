import { createEnvironment } from './environment.base';

// The e2e build talks to the stand-in API on the page's own origin.
export const environment = createEnvironment('e2e');
