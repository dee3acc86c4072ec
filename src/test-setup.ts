import 'fake-indexeddb/auto';

// Some UI kit components ask for media queries, which jsdom lacks.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// Page tests that render real UI-kit elements take a few seconds on a loaded machine; 5 s made them flaky.
vi.setConfig({ testTimeout: 20_000 });

// Stores load their storage code on first use. Loaded here, so that no test file ends with that load still on its
// way (which fails the file's last tests as the environment is torn down).
beforeAll(() => import('./app/core/storage/key-value-backend'));
