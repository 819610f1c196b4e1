/// <reference types="vite-plugin-pwa/client" />
/** Build constant: "mobile", "windows", "macos" or "test". */
declare const __BUILD_ENV__: string;
/** Crash-report endpoint; empty means crash reporting is off. */
declare const __SENTRY_DSN__: string;
/** The store page opened to rate the app; empty means none. */
declare const __REVIEW_URL__: string;
/** Base address of the cloud functions; empty means "/functions/" on the page's own origin. */
declare const __FUNCTIONS_BASE_URL__: string;
/** Origin of the realtime database; empty means the local backend's (the page's port + 1). */
declare const __DATABASE_URL__: string;
/** The realtime database's `auth` query parameter; empty sends none. */
declare const __DATABASE_AUTH__: string;
/** The application's version name (package.json) and build number. */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** The store pages of the Windows, Android and iOS versions, for the invitation text. */
declare const __STORE_LINK_WINDOWS__: string;
declare const __STORE_LINK_ANDROID__: string;
declare const __STORE_LINK_IOS__: string;
