import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import packageJson from './package.json' with { type: 'json' };

// The build environment selects which service implementations are registered.
// "mobile" is the default web build; unit tests always run as "test".
const buildEnv = process.env.VITEST ? 'test' : (process.env.BRELVIK_ENV ?? 'mobile');

export default defineConfig({
  plugins: [react()],
  define: {
    __BUILD_ENV__: JSON.stringify(buildEnv),
    __SENTRY_DSN__: JSON.stringify(process.env.BRELVIK_SENTRY_DSN ?? ''),
    __DATABASE_URL__: JSON.stringify(process.env.BRELVIK_DATABASE_URL ?? ''),
    __DATABASE_AUTH__: JSON.stringify(process.env.BRELVIK_DATABASE_AUTH ?? ''),
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD__: JSON.stringify(process.env.BRELVIK_BUILD_NUMBER ?? '1'),
    __FUNCTIONS_BASE_URL__: JSON.stringify(process.env.BRELVIK_FUNCTIONS_URL ?? ''),
    __STORE_LINK_WINDOWS__: JSON.stringify(process.env.BRELVIK_STORE_LINK_WINDOWS ?? ''),
    __STORE_LINK_ANDROID__: JSON.stringify(process.env.BRELVIK_STORE_LINK_ANDROID ?? ''),
    __STORE_LINK_IOS__: JSON.stringify(process.env.BRELVIK_STORE_LINK_IOS ?? ''),
  },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
