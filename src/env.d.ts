/// <reference types="vite-plugin-pwa/client" />
/** Build constant: "mobile", "windows", "macos" or "test". */
declare const __BUILD_ENV__: string;
/** Crash-report endpoint; empty means crash reporting is off. */
declare const __SENTRY_DSN__: string;
/** The store page opened to rate the app; empty means none. */
declare const __REVIEW_URL__: string;
