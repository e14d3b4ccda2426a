import { test as base, expect } from '@playwright/test';
import { startServer, type RunningServer } from './server';

interface WorkerFixtures {
  /** Extra server settings for a file's worker, e.g. `test.use({ serverEnv: {...} })`. */
  serverEnv: Record<string, string>;
  server: RunningServer;
}

/** One real server per test file worker; pages start at its web app. */
export const test = base.extend<object, WorkerFixtures>({
  serverEnv: [{}, { scope: 'worker', option: true }],
  server: [
    async ({ serverEnv }, use) => {
      const server = await startServer(serverEnv);
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ server }, use) => use(server.baseUrl),
});

export { expect };
