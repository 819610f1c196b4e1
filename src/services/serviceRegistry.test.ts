import { describe, expect, it } from 'vitest';
import { configureDependencies } from '../injection';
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
import { FakeWindowService, IWindowService, WindowService } from './windowService';
import { buildEnvironments, candidate, createServiceId, registerCandidates, ServiceRegistry, type ServiceId } from './serviceRegistry';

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

describe('configureDependencies', () => {
  it.each(buildEnvironments)('registers the services of "%s", the same instance on every lookup', (env) => {
    const registry = configureDependencies(env, new ServiceRegistry());
    const test = env === 'test';
    const table: [ServiceId<unknown>, abstract new (...args: never[]) => unknown, abstract new (...args: never[]) => unknown][] = [
      [IReporterService, FakeReporterService, ReporterService],
      [IPersistenceService, FakePersistenceService, PersistenceService],
      [IFirebaseService, FakeFirebaseService, FirebaseService],
      [IBackupService, FakeBackupService, BackupService],
      [IFirebaseGameStreamService, FakeFirebaseGameStreamService, FirebaseGameStreamService],
      [IFirebasePresenceService, FakeFirebasePresence, FirebasePresenceService],
    ];
    for (const [id, fake, real] of table) {
      const instance = registry.get(id);
      expect(instance, id.name).toBeInstanceOf(test ? fake : real);
      expect(registry.get(id)).toBe(instance);
    }
    // The online-match observer goes first among the navigator's observers of a real build.
    if (!test) expect(registry.get(IReporterService).navigatorObservers[0]).toBeInstanceOf(FirebaseRouteObserver);
  });
});

describe('configureDependencies: the platform services per environment', () => {
  // One row per interface: its class in mobile, windows, macos and test.
  const table: [ServiceId<unknown>, ...(new (...args: never[]) => unknown)[]][] = [
    [IPresentationService, PresentationService, FakePresentationService, FakePresentationService, FakePresentationService],
    [IWindowService, FakeWindowService, WindowService, WindowService, FakeWindowService],
    [IPermissionService, PermissionService, PermissionService, FakePermissionService, FakePermissionService],
    [IReviewService, ReviewService, ReviewService, ReviewService, FakeReviewService],
  ];
  it.each(buildEnvironments.map((env, column) => [env, column] as const))('"%s"', (env, column) => {
    const registry = configureDependencies(env, new ServiceRegistry());
    for (const [id, ...classes] of table) {
      expect(registry.get(id), `${id.name} in ${env}`).toBeInstanceOf(classes[column]);
      expect(registry.get(id)).toBe(registry.get(id));
    }
  });
});
