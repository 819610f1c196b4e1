import { StateError } from '../utils/appException';

/**
 * A typed id of a service interface. The id carries the interface's name (`IPersistenceService`) and, as a
 * phantom type, the interface itself, so that a lookup returns the right type.
 */
export interface ServiceId<T> {
  readonly name: string;
  /** Never set: only carries the type. */
  readonly _type?: T;
}

/** Creates the id of a service interface; each interface has exactly one. */
export function createServiceId<T>(name: string): ServiceId<T> {
  return Object.freeze({ name });
}

/** The build environments. "test" registers a substitute for every service. */
export const buildEnvironments = ['mobile', 'windows', 'macos', 'test'] as const;
export type BuildEnvironment = (typeof buildEnvironments)[number];

/** The environment of this build, from the build constant; unknown values fall back to "mobile". */
export function currentBuildEnvironment(): BuildEnvironment {
  const value = typeof __BUILD_ENV__ === 'string' ? __BUILD_ENV__ : 'mobile';
  return (buildEnvironments as readonly string[]).includes(value) ? (value as BuildEnvironment) : 'mobile';
}

/**
 * The process-wide service registry: one instance per interface, kept for the whole run. An interface is
 * registered with the factory of its implementation, and the instance is constructed when it is first
 * asked for (with the services its constructor needs, each in turn on its first lookup), so that start-up
 * builds only what the first screen uses. A lookup of an unregistered id, or a second registration of the
 * same id, is a programming error.
 */
export class ServiceRegistry {
  private readonly _factories = new Map<ServiceId<unknown>, (registry: ServiceRegistry) => unknown>();
  private readonly _instances = new Map<ServiceId<unknown>, unknown>();
  private readonly _constructing = new Set<ServiceId<unknown>>();

  /** Registers an instance made already. */
  register<T>(id: ServiceId<T>, instance: T): void {
    this.registerLazy(id, () => instance);
    this._instances.set(id, instance);
  }

  /** Registers the factory of an interface's implementation; it runs once, at the first lookup. */
  registerLazy<T>(id: ServiceId<T>, create: (registry: ServiceRegistry) => T): void {
    if (this._factories.has(id)) throw new StateError(`${id.name} is already registered`);
    this._factories.set(id, create);
  }

  get<T>(id: ServiceId<T>): T {
    if (this._instances.has(id)) return this._instances.get(id) as T;
    const create = this._factories.get(id);
    if (create === undefined) throw new StateError(`${id.name} is not registered`);
    if (this._constructing.has(id)) throw new StateError(`${id.name} needs itself to be constructed`);
    this._constructing.add(id);
    try {
      const instance = create(this);
      this._instances.set(id, instance);
      return instance as T;
    } finally {
      this._constructing.delete(id);
    }
  }

  /** The instance of an interface if it has been constructed already; undefined when nobody asked for it yet. */
  existing<T>(id: ServiceId<T>): T | undefined {
    return this._instances.get(id) as T | undefined;
  }

  isRegistered(id: ServiceId<unknown>): boolean {
    return this._factories.has(id);
  }

  /** Empties the registry; only tests that configure it more than once call this. */
  reset(): void {
    this._factories.clear();
    this._instances.clear();
  }
}

/** The registry of this process. */
export const getIt = new ServiceRegistry();

/**
 * One candidate of the registration table, meant for the environments it names (every environment when it
 * names none). Its factory gets the registry, to look up the services its constructor needs.
 */
export interface RegistrationCandidate<T> {
  readonly id: ServiceId<T>;
  readonly environments: readonly BuildEnvironment[];
  readonly create: (registry: ServiceRegistry) => T;
}

export function candidate<T>(
  id: ServiceId<T>,
  environments: readonly BuildEnvironment[],
  create: (registry: ServiceRegistry) => T,
): RegistrationCandidate<T> {
  return { id, environments, create };
}

/**
 * Registers, in table order, the candidates meant for `env`; none is constructed here. The table gives each
 * interface one candidate per environment, so a second one for the same interface and environment is
 * refused as a doubled registration.
 */
export function registerCandidates(
  registry: ServiceRegistry,
  env: BuildEnvironment,
  candidates: readonly RegistrationCandidate<unknown>[],
): ServiceRegistry {
  for (const c of candidates) {
    if (c.environments.length === 0 || c.environments.includes(env)) registry.registerLazy(c.id, c.create);
  }
  return registry;
}
