import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configureDependencies } from './injection';
import { appConfig } from './config';
import { crashReportClient } from './services/crashReportClient';
import { IReporterService } from './services/reporterService';
import { getIt } from './services/serviceRegistry';
import { MyApp } from './myApp';
import { setDebugSink } from './utils/debugLog';

// Start-up, in order: silence the debug log, fill the service registry, start analytics, start crash
// reporting, show the app.
setDebugSink(() => {});
configureDependencies();
await getIt.get(IReporterService).init();
crashReportClient.start({ dsn: appConfig.sentryDsn, environment: 'prod', tracesSampleRate: 1.0 });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
