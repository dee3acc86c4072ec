import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium-path';

const port = Number(process.env['E2E_PORT'] ?? 4300);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: { ...devices['Pixel 7'], launchOptions: { executablePath: findChromium() } },
    },
  ],
  webServer: {
    command: 'npx tsx dev-api/src/main.ts',
    // The cloud sign-in emulator takes the next three ports (sign-in, its hub, its logging).
    env: {
      DEV_API_PORT: String(port),
      DEV_API_STATIC: 'dist/e2e/browser',
      DEV_API_AUTH_EMULATOR_PORT: String(port + 1),
    },
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
    // The stand-in answers once the emulator is up, which takes a few seconds (more on a busy machine).
    timeout: 120_000,
  },
});
