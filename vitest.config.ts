import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'panel',
          root: './panel',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
          // Its ES modules import without file extensions, which Node alone cannot resolve.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        esbuild: { jsx: 'automatic' },
        test: {
          name: 'panel-dom',
          root: './panel',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          setupFiles: ['./test/setupDom.ts'],
          // The render properties draw whole tabs many times; a busy machine must not fail them.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./test/globalSetup.mjs'],
          // Every app hashes real scrypt passwords; a loaded shared machine can take the default 5 s for that alone.
          testTimeout: 15_000,
        },
      },
    ],
  },
});
