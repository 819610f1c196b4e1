import { BackupService, FakeBackupService, IBackupService } from './services/backupService';
import { crashReportClient } from './services/crashReportClient';
import { settingsSecretSource, type DeviceSecretSource } from './services/deviceCredentials';
import {
  databaseClientFactory,
  FakeFirebaseGameStreamService,
  FirebaseGameStreamService,
  IFirebaseGameStreamService,
} from './services/firebaseGameStreamService';
import { FakeFirebasePresence, FirebasePresenceService, IFirebasePresenceService } from './services/firebasePresenceService';
import { FakeFirebaseService, FirebaseService, IFirebaseService } from './services/firebaseService';
import { FakePermissionService, IPermissionService, PermissionService } from './services/permissionService';
import { FakePersistenceService, IPersistenceService, PersistenceService } from './services/persistenceService';
import { FakePresentationService, IPresentationService, PresentationService } from './services/presentationService';
import { FakeReporterService, IReporterService, ReporterService } from './services/reporterService';
import { FakeReviewService, IReviewService, ReviewService } from './services/reviewService';
import { FakeSpeechRecognitionService, ISpeechRecognitionService, SpeechRecognitionService } from './services/speechRecognitionService';
import { FakeTtsService, ITtsService, TtsService } from './services/ttsService';
import { FakeWindowService, IWindowService, WindowService } from './services/windowService';
import {
  candidate,
  currentBuildEnvironment,
  getIt,
  registerCandidates,
  type BuildEnvironment,
  type RegistrationCandidate,
  type ServiceRegistry,
} from './services/serviceRegistry';
import { FirebaseRouteObserver } from './ui/firebaseRouteObserver';

/**
 * The registration table, in order. Every candidate is constructed in every environment (each after the
 * services it needs) and registered only where its environments include the build environment.
 */
export function registrationTable(): RegistrationCandidate<unknown>[] {
  const real = ['mobile', 'windows', 'macos'] as const;
  return [
    candidate(IBackupService, ['test'], () => new FakeBackupService()),
    candidate(IFirebaseGameStreamService, ['test'], () => new FakeFirebaseGameStreamService()),
    candidate(IFirebasePresenceService, ['test'], () => new FakeFirebasePresence()),
    candidate(IFirebaseService, ['test'], () => new FakeFirebaseService()),
    candidate(IFirebaseService, real, (r) => new FirebaseService(undefined, undefined, deviceSecretOf(r))),
    candidate(IPermissionService, ['test', 'macos'], () => new FakePermissionService()),
    candidate(IPermissionService, ['mobile', 'windows'], () => new PermissionService()),
    candidate(IPresentationService, ['windows', 'macos', 'test'], () => new FakePresentationService()),
    candidate(IReporterService, ['test'], () => new FakeReporterService()),
    candidate(
      IReporterService,
      real,
      (r) =>
        new ReporterService(crashReportClient, r.get(IFirebaseService), {
          onlineRouteObserver: () => new FirebaseRouteObserver(() => r.get(IFirebaseGameStreamService)),
        }),
    ),
    candidate(IReviewService, ['test'], () => new FakeReviewService()),
    candidate(IReviewService, real, () => new ReviewService()),
    candidate(ISpeechRecognitionService, ['windows', 'macos', 'test'], () => new FakeSpeechRecognitionService()),
    candidate(ISpeechRecognitionService, ['mobile'], (r) => new SpeechRecognitionService(r.get(IReporterService))),
    candidate(ITtsService, ['test'], () => new FakeTtsService()),
    candidate(IWindowService, ['windows', 'macos'], () => new WindowService()),
    candidate(IWindowService, ['mobile', 'test'], () => new FakeWindowService()),
    candidate(IFirebaseGameStreamService, real, (r) => new FirebaseGameStreamService(r.get(IReporterService))),
    candidate(
      IFirebasePresenceService,
      real,
      (r) => new FirebasePresenceService(r.get(IReporterService), databaseClientFactory(deviceSecretOf(r))),
    ),
    candidate(IPersistenceService, ['test'], (r) => new FakePersistenceService(r.get(IReporterService))),
    candidate(IPersistenceService, real, (r) => new PersistenceService(r.get(IReporterService))),
    candidate(IPresentationService, ['mobile'], (r) => new PresentationService(r.get(IReporterService))),
    candidate(
      ITtsService,
      real,
      (r) => new TtsService(r.get(IReporterService), r.get(ISpeechRecognitionService), r.get(IPersistenceService), r.get(IFirebaseService)),
    ),
    candidate(
      IBackupService,
      real,
      (r) => new BackupService(r.get(IPersistenceService), r.get(IFirebaseService), r.get(IReporterService)),
    ),
  ];
}

/** The device secret from the settings of the registry's storage service, read when a call is sent. */
function deviceSecretOf(registry: ServiceRegistry): DeviceSecretSource {
  return settingsSecretSource(() => registry.get(IPersistenceService));
}

/** Fills the service registry for the build environment; called once at start-up. */
export function configureDependencies(
  env: BuildEnvironment = currentBuildEnvironment(),
  registry: ServiceRegistry = getIt,
): ServiceRegistry {
  return registerCandidates(registry, env, registrationTable());
}
