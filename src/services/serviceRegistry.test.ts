import { describe, expect, it } from 'vitest';
import { configureDependencies, registrationTable } from '../injection';
import { FirebaseRouteObserver } from '../ui/firebaseRouteObserver';
import { StateError } from '../utils/appException';
import { FakePermissionService, IPermissionService, PermissionService } from './permissionService';
import { BackupService, FakeBackupService, IBackupService } from './backupService';
import { FakeFirebaseGameStreamService, FirebaseGameStreamService, IFirebaseGameStreamService } from './firebaseGameStreamService';
import { FakeFirebasePresence, FirebasePresenceService, IFirebasePresenceService } from './firebasePresenceService';
import { FakeFirebaseService, FirebaseService, IFirebaseService } from './firebaseService';
import { FakePersistenceService, IPersistenceService, PersistenceService } from './persistenceService';
import { FakePresentationService, IPresentationService, PresentationService } from './presentationService';
import { FakeReporterService, IReporterService, ReporterService } from './reporterService';
import { FakeReviewService, IReviewService, ReviewService } from './reviewService';
import { FakeSpeechRecognitionService, ISpeechRecognitionService, SpeechRecognitionService } from './speechRecognitionService';
import { FakeTtsService, ITtsService, TtsService } from './ttsService';
import { FakeWindowService, IWindowService, WindowService } from './windowService';
import {
  buildEnvironments,
  candidate,
  createServiceId,
  registerCandidates,
  ServiceRegistry,
  type BuildEnvironment,
  type ServiceId,
} from './serviceRegistry';

interface IGreeter {
  greet(): string;
}
const IGreeter = createServiceId<IGreeter>('IGreeter');
const IOther = createServiceId<{ n: number }>('IOther');

describe('ServiceRegistry', () => {
  it('refuses an unknown id and a doubled registration, naming the interface', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(IGreeter)).toThrow(new StateError('IGreeter is not registered'));
    registry.register(IGreeter, { greet: () => 'hi' });
    expect(() => registry.register(IGreeter, { greet: () => 'again' })).toThrow(StateError);
    expect(registry.get(IGreeter).greet()).toBe('hi');
  });

  it('constructs every candidate in order but registers only those of the environment', () => {
    const constructed: string[] = [];
    const registry = registerCandidates(new ServiceRegistry(), 'windows', [
      candidate(IOther, ['windows'], () => (constructed.push('other'), { n: 1 })),
      candidate(IGreeter, ['test'], () => (constructed.push('fake'), { greet: () => 'fake' })),
      candidate(IGreeter, ['mobile', 'windows'], (r) => (constructed.push('real'), { greet: () => `real ${r.get(IOther).n}` })),
    ]);
    expect(constructed).toEqual(['other', 'fake', 'real']);
    expect(registry.get(IGreeter).greet()).toBe('real 1');
  });
});

type Class = abstract new (...args: never[]) => unknown;

/** The class each interface resolves to, per environment (mobile, windows, macos, test). */
const resultTable: [ServiceId<unknown>, Class, Class, Class, Class][] = [
  [IPersistenceService, PersistenceService, PersistenceService, PersistenceService, FakePersistenceService],
  [IBackupService, BackupService, BackupService, BackupService, FakeBackupService],
  [IFirebaseService, FirebaseService, FirebaseService, FirebaseService, FakeFirebaseService],
  [IFirebaseGameStreamService, FirebaseGameStreamService, FirebaseGameStreamService, FirebaseGameStreamService, FakeFirebaseGameStreamService],
  [IFirebasePresenceService, FirebasePresenceService, FirebasePresenceService, FirebasePresenceService, FakeFirebasePresence],
  [IReporterService, ReporterService, ReporterService, ReporterService, FakeReporterService],
  [ISpeechRecognitionService, SpeechRecognitionService, FakeSpeechRecognitionService, FakeSpeechRecognitionService, FakeSpeechRecognitionService],
  [ITtsService, TtsService, TtsService, TtsService, FakeTtsService],
  [IPresentationService, PresentationService, FakePresentationService, FakePresentationService, FakePresentationService],
  [IWindowService, FakeWindowService, WindowService, WindowService, FakeWindowService],
  [IPermissionService, PermissionService, PermissionService, FakePermissionService, FakePermissionService],
  [IReviewService, ReviewService, ReviewService, ReviewService, FakeReviewService],
];

const rows = buildEnvironments.flatMap((env, column) =>
  resultTable.map(([id, ...classes]) => ({ env, id, name: id.name, expected: classes[column], className: classes[column].name })),
);

/** Runs the table for an environment, recording the class of every instance each candidate constructs. */
function configureCounting(env: BuildEnvironment): { registry: ServiceRegistry; constructed: unknown[] } {
  const constructed: unknown[] = [];
  const counted = registrationTable().map((c) =>
    candidate(c.id, c.environments, (r) => {
      const instance = c.create(r);
      constructed.push(instance);
      return instance;
    }),
  );
  return { registry: registerCandidates(new ServiceRegistry(), env, counted), constructed };
}

describe('configureDependencies', () => {
  it.each(rows)('in $env, $name resolves to $className, the same instance on every lookup', ({ env, id, expected }) => {
    const registry = configureDependencies(env, new ServiceRegistry());
    const instance = registry.get(id);
    expect(instance).toBeInstanceOf(expected);
    expect(instance!.constructor).toBe(expected);
    expect(registry.get(id)).toBe(instance);
  });

  it.each(buildEnvironments)('in "%s" constructs every candidate of the table once, and registers one per interface', (env) => {
    const { registry, constructed } = configureCounting(env);
    const table = registrationTable();
    expect(constructed).toHaveLength(table.length);
    // Each row of the table makes its own class: no class is constructed twice.
    expect(new Set(constructed.map((i) => (i as object).constructor)).size).toBe(table.length);
    for (const c of table) expect(registry.isRegistered(c.id), c.id.name).toBe(true);
  });
});

describe('the reporter of a real build', () => {
  it.each(['mobile', 'windows', 'macos'] as const)('in "%s" puts the online-match observer first among the navigator\'s observers', (env) => {
    const registry = configureDependencies(env, new ServiceRegistry());
    expect(registry.get(IReporterService).navigatorObservers[0]).toBeInstanceOf(FirebaseRouteObserver);
  });
});
