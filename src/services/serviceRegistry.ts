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
 * The process-wide service registry: one instance per interface, registered once and kept for the whole run.
 * A lookup of an unregistered id, or a second registration of the same id, is a programming error.
 */
export class ServiceRegistry {
  private readonly _instances = new Map<ServiceId<unknown>, unknown>();

  register<T>(id: ServiceId<T>, instance: T): void {
    if (this._instances.has(id)) throw new StateError(`${id.name} is already registered`);
    this._instances.set(id, instance);
  }

  get<T>(id: ServiceId<T>): T {
    if (!this._instances.has(id)) throw new StateError(`${id.name} is not registered`);
    return this._instances.get(id) as T;
  }

  isRegistered(id: ServiceId<unknown>): boolean {
    return this._instances.has(id);
  }

  /** Empties the registry; only tests that configure it more than once call this. */
  reset(): void {
    this._instances.clear();
  }
}

/** The registry of this process. */
export const getIt = new ServiceRegistry();

/**
 * One candidate of the registration table: constructed in every environment (from the services registered
 * so far) and registered under its interface only when its environments include the build environment.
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

/** Runs the candidates in order, constructing each and registering those meant for `env`. */
export function registerCandidates(
  registry: ServiceRegistry,
  env: BuildEnvironment,
  candidates: readonly RegistrationCandidate<unknown>[],
): ServiceRegistry {
  for (const c of candidates) {
    const instance = c.create(registry);
    if (c.environments.length === 0 || c.environments.includes(env)) registry.register(c.id, instance);
  }
  return registry;
}
