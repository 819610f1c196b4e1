import type { IPersistenceService } from './persistenceService';

/**
 * The device secret with which this device proves who it is to the backend, or null when it has none.
 * `peek` gives the value read last without waiting, for a request that must leave at once (the presence
 * removal as the page goes away).
 */
export type DeviceSecretSource = (() => Promise<string | null>) & { readonly peek?: () => string | null };

/** The `Authorization` header that carries the device secret; none without a secret. */
export async function authorizationOf(secret: DeviceSecretSource | undefined): Promise<Record<string, string>> {
  const value = secret === undefined ? null : await secret();
  return bearer(value);
}

/** The header at once, from the secret read last; none when none was read yet. */
export function authorizationNow(secret: DeviceSecretSource | undefined): Record<string, string> | null {
  const value = secret?.peek?.() ?? null;
  return value === null ? null : bearer(value);
}

function bearer(value: string | null): Record<string, string> {
  return value === null ? {} : { Authorization: `Bearer ${value}` };
}

/**
 * The secret kept in the settings, which storage reads once and then holds in memory (a restore that
 * writes other settings replaces it). `persistence` is looked up at the first call, since the storage
 * service is registered after the services that send.
 */
export function settingsSecretSource(persistence: () => IPersistenceService): DeviceSecretSource {
  let last: string | null = null;
  const source = () => persistence().deviceSecret().then((s) => (last = s));
  return Object.assign(source, { peek: () => last });
}
