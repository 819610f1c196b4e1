/** Build constant: "mobile", "windows", "macos" or "test". */
declare const __BUILD_ENV__: string;
/** Crash-report endpoint; empty means crash reporting is off. */
declare const __SENTRY_DSN__: string;
