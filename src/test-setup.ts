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
