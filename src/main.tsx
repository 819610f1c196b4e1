import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configureDependencies } from './injection';
import { appConfig } from './config';
import { crashReportClient } from './services/crashReportClient';
import { IReporterService } from './services/reporterService';
import { IWindowService } from './services/windowService';
import { LocDelegate } from './localization/locDelegate';
import { deviceLocale, MyApp } from './myApp';
import { InsecureContextPage } from './ui/pages/insecureContextPage';
import { appTheme } from './ui/theme';
import { appUpdates } from './utils/appUpdates';
import { setDebugSink } from './utils/debugLog';

/** Registers the service worker; a new version it finds waits for the user (see `AppUpdateBar`). */
async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  const updateSW = registerSW({ onNeedRefresh: () => appUpdates.offer(() => updateSW(true)) });
}

/**
 * Runs `task` once the first screen is up and the page has nothing more urgent to do: the worker's script
 * and the downloads of its cache would otherwise compete with the first screen for the main thread.
 */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

// Start-up, in order, each step finished before the next: silence the debug log, fill the service registry,
// set up the window, start analytics, start crash reporting (its SDK is loaded only with an endpoint), show the app.
async function main(): Promise<void> {
  setDebugSink(() => {});
  const registry = configureDependencies();
  await registry.get(IWindowService).ensureInitialized();
  await registry.get(IReporterService).init();
  await crashReportClient.start({ dsn: appConfig.sentryDsn, environment: 'prod', tracesSampleRate: 1.0 });

  // The device language's texts come with the first screen; the other languages load when chosen.
  await LocDelegate.prepare(deviceLocale()).catch(() => undefined);

  const root = document.getElementById('root');
  if (!root) return;
  if (!window.isSecureContext) {
    // Without a secure context there is no private file system to save to: say so instead of failing later.
    createRoot(root).render(
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <InsecureContextPage languageTag={navigator.language} />
      </ThemeProvider>,
    );
    return;
  }
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  whenIdle(() => void registerServiceWorker().catch(() => {}));
}

void main();
