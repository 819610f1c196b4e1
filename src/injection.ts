import { crashReportClient } from './services/crashReportClient';
import { FakeFirebaseService, IFirebaseService } from './services/firebaseService';
import { FakePersistenceService, IPersistenceService, PersistenceService } from './services/persistenceService';
import { FakeReporterService, IReporterService, ReporterService } from './services/reporterService';
import { FakeSpeechRecognitionService, ISpeechRecognitionService, SpeechRecognitionService } from './services/speechRecognitionService';
import { FakeTtsService, ITtsService, TtsService } from './services/ttsService';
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
export function registrationTable(): RegistrationCandidate<unknown>[] {
  return [
    candidate(IFirebaseService, ['test'], () => new FakeFirebaseService()),
    candidate(IReporterService, ['test'], () => new FakeReporterService()),
    candidate(IReporterService, ['mobile', 'windows', 'macos'], () => new ReporterService(crashReportClient)),
    candidate(ISpeechRecognitionService, ['windows', 'macos', 'test'], () => new FakeSpeechRecognitionService()),
    candidate(ISpeechRecognitionService, ['mobile'], (r) => new SpeechRecognitionService(r.get(IReporterService))),
    candidate(ITtsService, ['test'], () => new FakeTtsService()),
    candidate(IPersistenceService, ['test'], (r) => new FakePersistenceService(r.get(IReporterService))),
    candidate(IPersistenceService, ['mobile', 'windows', 'macos'], (r) => new PersistenceService(r.get(IReporterService))),
    candidate(
      ITtsService,
      ['mobile', 'windows', 'macos'],
      (r) => new TtsService(r.get(IReporterService), r.get(ISpeechRecognitionService), r.get(IPersistenceService), r.get(IFirebaseService)),
    ),
  ];
}

/** Fills the service registry for the build environment; called once at start-up. */
export function configureDependencies(
  env: BuildEnvironment = currentBuildEnvironment(),
  registry: ServiceRegistry = getIt,
): ServiceRegistry {
  return registerCandidates(registry, env, registrationTable());
}
