import { test as base, expect } from '@playwright/test';
import { startServer, type RunningServer } from './server';

/** One real server per test file worker; pages start at its web app. */
export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ server }, use) => use(server.baseUrl),
});

export { expect };
