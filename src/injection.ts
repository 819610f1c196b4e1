import { crashReportClient } from './services/crashReportClient';
import {
  FakeFirebaseGameStreamService,
  FirebaseGameStreamService,
  IFirebaseGameStreamService,
} from './services/firebaseGameStreamService';
import { FakeFirebasePresence, FirebasePresenceService, IFirebasePresenceService } from './services/firebasePresenceService';
import { FakePersistenceService, IPersistenceService, PersistenceService } from './services/persistenceService';
import { FakeReporterService, IReporterService, ReporterService } from './services/reporterService';
import {
  candidate,
  currentBuildEnvironment,
  getIt,
  registerCandidates,
  type BuildEnvironment,
  type RegistrationCandidate,
  type ServiceRegistry,
} from './services/serviceRegistry';

/**
 * The registration table, in order. Every candidate is constructed in every environment (each after the
 * services it needs) and registered only where its environments include the build environment.
 */
function registrationTable(): RegistrationCandidate<unknown>[] {
  return [
    candidate(IFirebaseGameStreamService, ['test'], () => new FakeFirebaseGameStreamService()),
    candidate(IFirebasePresenceService, ['test'], () => new FakeFirebasePresence()),
    candidate(IReporterService, ['test'], () => new FakeReporterService()),
    candidate(IReporterService, ['mobile', 'windows', 'macos'], () => new ReporterService(crashReportClient)),
    candidate(
      IFirebaseGameStreamService,
      ['mobile', 'windows', 'macos'],
      (r) => new FirebaseGameStreamService(r.get(IReporterService)),
    ),
    candidate(IFirebasePresenceService, ['mobile', 'windows', 'macos'], (r) => new FirebasePresenceService(r.get(IReporterService))),
    candidate(IPersistenceService, ['test'], (r) => new FakePersistenceService(r.get(IReporterService))),
    candidate(IPersistenceService, ['mobile', 'windows', 'macos'], (r) => new PersistenceService(r.get(IReporterService))),
  ];
}

/** Fills the service registry for the build environment; called once at start-up. */
export function configureDependencies(
  env: BuildEnvironment = currentBuildEnvironment(),
  registry: ServiceRegistry = getIt,
): ServiceRegistry {
  return registerCandidates(registry, env, registrationTable());
}
