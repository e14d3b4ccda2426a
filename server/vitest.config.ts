import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // Server tests read answers with the app's own readers, which import through `@/`.
    alias: { '@': fileURLToPath(new URL('../app/src', import.meta.url)) },
    // The app's platform modules have web twins that need no native code.
    extensions: ['.web.ts', '.ts', '.web.tsx', '.tsx', '.mjs', '.js', '.json'],
  },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Each file builds its own database, so files run in parallel safely.
    fileParallelism: true,
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
