import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import packageJson from './package.json' with { type: 'json' };

// The build environment selects which service implementations are registered.
// "mobile" is the default web build; unit tests always run as "test", a build (the end-to-end tests' too) never.
const environmentOf = (command: 'build' | 'serve') =>
  command === 'serve' && process.env.VITEST ? 'test' : (process.env.BRELVIK_ENV ?? 'mobile');
const sentryDsn = process.env.BRELVIK_SENTRY_DSN ?? '';

/** Chunks loaded only when needed get names of their own, so that the worker and the benchmark tell them apart. */
const namedChunks: [RegExp, string][] = [
  [/node_modules\/@sentry\//, 'crash-reports'],
  [/node_modules\/memfs\//, 'memory-files'],
  [/node_modules\/(recharts|d3-|victory-vendor)/, 'charts'],
];
function chunkFileName(chunk: { facadeModuleId: string | null; name: string }): string {
  const named = namedChunks.find(([pattern]) => chunk.facadeModuleId !== null && pattern.test(chunk.facadeModuleId));
  return `assets/${named?.[1] ?? chunk.name}-[hash].js`;
}

/**
 * The installable app: the web manifest and a service worker that precaches the whole build, so that the
 * app starts with no network. A new worker waits ("prompt") until the user accepts the new version.
 */
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  includeAssets: ['favicon.ico', 'icons/icon.svg', 'icons/apple-touch-icon-180.png'],
  manifest: {
    name: 'Brelvik',
    short_name: 'Brelvik',
    description: 'A darts scorer for the board: X01, cricket and party games.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    background_color: '#121212',
    // The status bar of the installed app is black.
    theme_color: '#000000',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest,ogg,woff2}'],
    // The in-memory file system serves the test build only; the crash-report client only a build with an endpoint.
    globIgnores: ['**/memory-files-*.js', ...(sentryDsn ? [] : ['**/crash-reports-*.js']), 'audio/**'],
    // The spoken clips (about 1.7 MB per language) are not precached: a language's clips are fetched when
    // it is first needed and kept from then on, also for starts without network.
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/audio/') && url.pathname.endsWith('.ogg'),
        handler: 'CacheFirst',
        options: { cacheName: 'speech-clips' },
      },
    ],
    // Every page of the app is index.html.
    navigateFallback: '/index.html',
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig(({ command }) => ({
  plugins: command === 'build' ? [react(), pwa] : [react()],
  define: {
    __BUILD_ENV__: JSON.stringify(environmentOf(command)),
    __SENTRY_DSN__: JSON.stringify(sentryDsn),
    __REVIEW_URL__: JSON.stringify(process.env.BRELVIK_REVIEW_URL ?? ''),
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_BUILD__: JSON.stringify(process.env.BRELVIK_BUILD_NUMBER ?? '1'),
    __FUNCTIONS_BASE_URL__: JSON.stringify(process.env.BRELVIK_FUNCTIONS_URL ?? ''),
    __STORE_LINK_WINDOWS__: JSON.stringify(process.env.BRELVIK_STORE_LINK_WINDOWS ?? ''),
    __STORE_LINK_ANDROID__: JSON.stringify(process.env.BRELVIK_STORE_LINK_ANDROID ?? ''),
    __STORE_LINK_IOS__: JSON.stringify(process.env.BRELVIK_STORE_LINK_IOS ?? ''),
    __DATABASE_URL__: JSON.stringify(process.env.BRELVIK_DATABASE_URL ?? ''),
    __DATABASE_AUTH__: JSON.stringify(process.env.BRELVIK_DATABASE_AUTH ?? ''),
  },
  // No source maps in what is served: the built app is all a browser gets.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000, rollupOptions: { output: { chunkFileNames: chunkFileName } } },
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/vitestSetup.ts'],
    // A loaded machine (a shared one, or CI beside other work) can take several seconds for a test that
    // takes a fraction of one alone; such a test is slow, not failing.
    testTimeout: 20_000,
  },
}));
