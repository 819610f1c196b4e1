import { describe, expect, it } from 'vitest';
import { configureDependencies } from '../injection';
import { StateError } from '../utils/appException';
import { BackupService, FakeBackupService, IBackupService } from './backupService';
import { FakeFirebaseService, FirebaseService, IFirebaseService } from './firebaseService';
import { FakePersistenceService, IPersistenceService, PersistenceService } from './persistenceService';
import { FakeReporterService, IReporterService, ReporterService } from './reporterService';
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
    ];
    for (const [id, fake, real] of table) {
      const instance = registry.get(id);
      expect(instance, id.name).toBeInstanceOf(test ? fake : real);
      expect(registry.get(id)).toBe(instance);
    }
  });
});
