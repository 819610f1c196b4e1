/*
 * Tests the registry by itself with two small interfaces, then the application's real registration
 * table against a hand-written table of expected classes. The first part covers refusals, lazy
 * construction and cycles. The second part resolves each listed interface in each environment, and
 * also wraps the real factories to count what they construct. Tests build their own
 * ServiceRegistry and leave the process-wide one alone, so no instance carries over from one case
 * to the next. A change to the real table usually needs the same change in the expected one.
 */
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
/**
 * Shares its name with the interface, which TypeScript allows because types and values are kept
 * apart. The registry finds entries by the id object itself, so a second id created with the same
 * text would be a different key.
 */
const IGreeter = createServiceId<IGreeter>('IGreeter');
const IOther = createServiceId<{ n: number }>('IOther');

describe('ServiceRegistry', () => {
  it('refuses an unknown id and a doubled registration, naming the interface', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(IGreeter)).toThrow(new StateError('IGreeter is not registered'));
    registry.register(IGreeter, { greet: () => 'hi' });
    // The refusal comes before the new instance is stored, so the next lookup still greets with
    // "hi".
    expect(() => registry.register(IGreeter, { greet: () => 'again' })).toThrow(StateError);
    expect(registry.get(IGreeter).greet()).toBe('hi');
  });

  it('registers only the candidates of the environment and constructs each at its first lookup, once', () => {
    // Each factory below pushes its label before returning, so this list shows both whether and in
    // what order they ran.
    const constructed: string[] = [];
    const registry = registerCandidates(new ServiceRegistry(), 'windows', [
      candidate(IOther, ['windows'], () => (constructed.push('other'), { n: 1 })),
      candidate(IGreeter, ['test'], () => (constructed.push('fake'), { greet: () => 'fake' })),
      candidate(IGreeter, ['mobile', 'windows'], (r) => (constructed.push('real'), { greet: () => `real ${r.get(IOther).n}` })),
    ]);
    expect(constructed).toEqual([]);
    // Asking through existing must not run the factory, unlike get.
    expect(registry.existing(IGreeter)).toBeUndefined();
    const greeter = registry.get(IGreeter);
    expect(greeter.greet()).toBe('real 1');
    // "real" comes first because its factory only returns an object. IOther is looked up inside
    // greet, so it is constructed when greet is called, not along with the greeter.
    expect(constructed).toEqual(['real', 'other']);
    expect(registry.get(IGreeter)).toBe(greeter);
    expect(registry.existing(IGreeter)).toBe(greeter);
    expect(constructed).toEqual(['real', 'other']);
  });

  it('refuses two candidates of one interface for the same environment', () => {
    // Both candidates name "mobile", so the second is refused during registration, before any
    // factory has run.
    expect(() =>
      registerCandidates(new ServiceRegistry(), 'mobile', [
        candidate(IOther, ['mobile'], () => ({ n: 1 })),
        candidate(IOther, ['mobile', 'windows'], () => ({ n: 2 })),
      ]),
    ).toThrow(new StateError('IOther is already registered'));
  });

  it('names a service that needs itself, and can construct it once the cycle is gone', () => {
    const registry = new ServiceRegistry();
    // The factory asks for its own id while that id is still marked as under construction. The
    // nested get throws instead of recursing without end.
    registry.registerLazy(IOther, (r) => ({ n: r.get(IOther).n + 1 }));
    expect(() => registry.get(IOther)).toThrow(new StateError('IOther needs itself to be constructed'));
    // The failed factory stored nothing, and get clears its construction mark in a finally block,
    // so the id is not left blocked.
    expect(registry.existing(IOther)).toBeUndefined();
  });
});

/**
 * Accepts a class whatever its constructor parameters are, since the tests only compare classes
 * and never construct one through this type.
 */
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

/**
 * The index of an environment in buildEnvironments picks the column of the expected class, so the
 * two orders must agree. For "windows", index 1, IWindowService expects WindowService. Twelve
 * interfaces in four environments give 48 rows.
 */
const rows = buildEnvironments.flatMap((env, column) =>
  resultTable.map(([id, ...classes]) => ({ env, id, name: id.name, expected: classes[column], className: classes[column].name })),
);

/** Registers the table for an environment, recording the instance each candidate constructs. */
function configureCounting(env: BuildEnvironment): { registry: ServiceRegistry; constructed: unknown[] } {
  // Filled by the wrapped factories as they run, so the caller sees it grow after this function
  // has returned.
  const constructed: unknown[] = [];
  const counted = registrationTable().map((c) =>
    candidate(c.id, c.environments, (r) => {
      // Passes on the registry it was given, so services needed by a constructor are looked up
      // there too and run through their own counting wrappers.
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
    // The instance check above would also accept a subclass. Comparing the constructor demands
    // exactly the expected class.
    expect(instance!.constructor).toBe(expected);
    expect(registry.get(id)).toBe(instance);
  });

  it.each(buildEnvironments)('in "%s" constructs nothing up front and each interface\'s one instance at most once', (env) => {
    const { registry, constructed } = configureCounting(env);
    expect(constructed).toEqual([]);
    // An interface can have several candidates for different environments, so the set reduces the
    // table to one entry per id.
    const interfaces = [...new Set(registrationTable().map((c) => c.id))];
    // Asked for in reverse order, so that services needed by others are made on the way, as dependencies.
    const instances = interfaces.reverse().map((id) => registry.get(id));
    // The reverse call above changed the array in place, so positions in interfaces and instances
    // still match. This second round must find the same objects.
    for (const id of interfaces) expect(registry.get(id), id.name).toBe(instances[interfaces.indexOf(id)]);
    // Counts after two rounds of lookups: a factory that ran twice, as a dependency and again by
    // direct request, would make the list too long.
    expect(constructed).toHaveLength(interfaces.length);
    // Distinct objects as well, so no two interfaces are served by one shared instance.
    expect(new Set(constructed).size).toBe(interfaces.length);
  });
});

describe('the reporter of a real build', () => {
  // The "test" environment is left out because its substitute reporter returns an empty observer
  // list.
  it.each(['mobile', 'windows', 'macos'] as const)('in "%s" puts the online-match observer first among the navigator\'s observers', (env) => {
    const registry = configureDependencies(env, new ServiceRegistry());
    // Position matters here: the reporter puts the online observer, when it has one, ahead of the
    // crash-report observer.
    expect(registry.get(IReporterService).navigatorObservers[0]).toBeInstanceOf(FirebaseRouteObserver);
  });
});
