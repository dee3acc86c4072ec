import { createEnvironment } from './environment.base';

// Cloud sign-in and storage go to the local stand-ins that the stand-in API serves (see DEVELOPING.md).
export const environment = createEnvironment('development', {
  cloudEmulators: {
    origin: typeof location !== 'undefined' ? location.origin : 'http://localhost',
    storageRetryMs: 10_000,
  },
});
