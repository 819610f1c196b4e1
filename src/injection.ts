/*
 * Decides which implementation stands behind each service interface in each build environment.
 * Start-up calls `configureDependencies`, which hands the table to the registry; after that
 * nothing here runs until an interface is asked for, when the chosen factory receives the registry
 * and pulls its own dependencies from it. Because of that, the services form a graph resolved on
 * demand, with the reporter underneath most of the real ones. Two links in the graph would close a
 * circle, the device secret and the live-match lookup of the crash reporter, so both are passed as
 * functions instead of finished services.
 */
import { BackupService, FakeBackupService, IBackupService } from './services/backupService';
import { crashReportClient } from './services/crashReportClient';
import { settingsSecretSource, type DeviceSecretSource } from './services/deviceCredentials';
import {
  deferredServiceClasses as late,
  firebaseGameStreamServiceId as IFirebaseGameStreamService,
  firebasePresenceServiceId as IFirebasePresenceService,
  speechRecognitionServiceId as ISpeechRecognitionService,
  ttsServiceId as ITtsService,
} from './services/deferredServices';
import { FakeFirebaseService, FirebaseService, IFirebaseService } from './services/firebaseService';
import { FakePermissionService, IPermissionService, PermissionService } from './services/permissionService';
import { FakePersistenceService, IPersistenceService, PersistenceService } from './services/persistenceService';
import { FakePresentationService, IPresentationService, PresentationService } from './services/presentationService';
import { FakeReporterService, IReporterService, ReporterService } from './services/reporterService';
import { FakeReviewService, IReviewService, ReviewService } from './services/reviewService';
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
 * The registration table, in order of precedence. For the build environment, each interface gets the one
 * candidate meant for it, constructed when the interface is first asked for (with the services it needs).
 * The services of `deferredServices` are built from code that loads with the first screen that uses them.
 */
export function registrationTable(): RegistrationCandidate<unknown>[] {
  // The three environments that ship; "test" is left out so that its fakes need rows of their own.
  // `as const` keeps the literal names, as a plain array would widen to `string[]` and no longer
  // fit the build environment type.
  const real = ['mobile', 'windows', 'macos'] as const;
  // Every interface here is covered exactly once for each of the four environments, so a new row
  // must not overlap or leave a gap. On "macos", for example, permissions, presentation and speech
  // recognition are fakes while the window service is real. A row may stand above the rows it
  // depends on, because factories run only on demand. `late()` is called inside the factories for
  // the same reason: building the table must not need the deferred classes.
  return [
    candidate(IBackupService, ['test'], () => new FakeBackupService()),
    candidate(IFirebaseGameStreamService, ['test'], () => new (late().FakeFirebaseGameStreamService)()),
    candidate(IFirebasePresenceService, ['test'], () => new (late().FakeFirebasePresence)()),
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
          // A live match exists only once its service has been made: before that there is nothing to stop.
          onlineRouteObserver: () => new FirebaseRouteObserver(() => r.existing(IFirebaseGameStreamService)),
        }),
    ),
    candidate(IReviewService, ['test'], () => new FakeReviewService()),
    candidate(IReviewService, real, () => new ReviewService()),
    candidate(ISpeechRecognitionService, ['windows', 'macos', 'test'], () => new (late().FakeSpeechRecognitionService)()),
    candidate(ISpeechRecognitionService, ['mobile'], (r) => new (late().SpeechRecognitionService)(r.get(IReporterService))),
    candidate(ITtsService, ['test'], () => new (late().FakeTtsService)()),
    candidate(IWindowService, ['windows', 'macos'], () => new WindowService()),
    candidate(IWindowService, ['mobile', 'test'], () => new FakeWindowService()),
    candidate(
      IFirebaseGameStreamService,
      real,
      (r) => new (late().FirebaseGameStreamService)(r.get(IReporterService), late().databaseClientFactory(deviceSecretOf(r))),
    ),
    candidate(
      IFirebasePresenceService,
      real,
      (r) => new (late().FirebasePresenceService)(r.get(IReporterService), late().databaseClientFactory(deviceSecretOf(r))),
    ),
    candidate(IPersistenceService, ['test'], (r) => new FakePersistenceService(r.get(IReporterService))),
    candidate(IPersistenceService, real, (r) => new PersistenceService(r.get(IReporterService))),
    candidate(IPresentationService, ['mobile'], (r) => new PresentationService(r.get(IReporterService))),
    candidate(
      ITtsService,
      real,
      (r) =>
        new (late().TtsService)(r.get(IReporterService), r.get(ISpeechRecognitionService), r.get(IPersistenceService), r.get(IFirebaseService)),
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
  // The storage service is fetched inside the function, not here, to keep construction free of a
  // circle: storage needs the reporter, the reporter needs the Firebase service, and the Firebase
  // service needs this source. Calling `registry.get` directly would ask for storage while the
  // Firebase service is still being built.
  return settingsSecretSource(() => registry.get(IPersistenceService));
}

/** Fills the service registry for the build environment; called once at start-up. */
export function configureDependencies(
  env: BuildEnvironment = currentBuildEnvironment(),
  registry: ServiceRegistry = getIt,
): ServiceRegistry {
  // The rows resolve their dependencies through the registry passed to them, never through
  // `getIt`, so a caller can fill a separate registry with another environment.
  return registerCandidates(registry, env, registrationTable());
}
