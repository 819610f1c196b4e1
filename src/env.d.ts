/** Build constant: "mobile", "windows", "macos" or "test". */
declare const __BUILD_ENV__: string;
/** Crash-report endpoint; empty means crash reporting is off. */
declare const __SENTRY_DSN__: string;
/** Base address of the cloud functions; empty means "/functions/" on the page's own origin. */
declare const __FUNCTIONS_BASE_URL__: string;
/** The application's version name (package.json) and build number. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
