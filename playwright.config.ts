import { defineConfig, devices } from '@playwright/test';
import { findChromium, freePort, quietFlags } from './tools/browser';

// Every run serves its own build on a port of its own: a server already answering on a fixed
// port could be another checkout's. The workers load this file again, so the port the main
// process picked reaches them through the environment they inherit.
process.env.LINTAVO_E2E_PORT ??= String(await freePort());
const port = Number(process.env.LINTAVO_E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: findChromium(), args: quietFlags },
  },
  webServer: {
    // The production build, as users get it, under the headers it is deployed with.
    command: `npx vite build --logLevel warn && npx tsx tools/browser/serveBuild.ts dist ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
