import { describe, expect, it } from 'vitest';
import { configureDependencies } from '../injection';
import { StateError } from '../utils/appException';
import { FakeFirebaseGameStreamService, FirebaseGameStreamService, IFirebaseGameStreamService } from './firebaseGameStreamService';
import { FakeFirebasePresence, FirebasePresenceService, IFirebasePresenceService } from './firebasePresenceService';
import { FakePersistenceService, IPersistenceService, PersistenceService } from './persistenceService';
import { FakeReporterService, IReporterService, ReporterService } from './reporterService';
import { buildEnvironments, candidate, createServiceId, registerCandidates, ServiceRegistry } from './serviceRegistry';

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
    const reporter = registry.get(IReporterService);
    expect(reporter).toBeInstanceOf(test ? FakeReporterService : ReporterService);
    expect(registry.get(IReporterService)).toBe(reporter);
    const persistence = registry.get(IPersistenceService);
    expect(persistence).toBeInstanceOf(test ? FakePersistenceService : PersistenceService);
    expect(registry.get(IPersistenceService)).toBe(persistence);
    expect(registry.get(IFirebaseGameStreamService)).toBeInstanceOf(test ? FakeFirebaseGameStreamService : FirebaseGameStreamService);
    expect(registry.get(IFirebasePresenceService)).toBeInstanceOf(test ? FakeFirebasePresence : FirebasePresenceService);
  });
});
