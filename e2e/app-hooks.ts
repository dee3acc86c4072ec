// What the e2e build of the app puts on window (src/app/core/e2e/e2e-hooks.e2e.ts).
declare global {
  interface Window {
    tyE2e?: {
      queue: {
        loaded: () => Promise<void>;
        enqueue: (item: Record<string, unknown>) => Promise<void>;
        dequeue: () => (Record<string, unknown> & { _key: string }) | null;
        items: () => (Record<string, unknown> & { _key: string })[];
      };
    };
  }
}

export {};
