import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  workers: 2,
  retries: 0,
  outputDir: './test-results',
  use: { viewport: { width: 390, height: 844 }, trace: 'retain-on-failure' },
});
