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
 * The secret kept in the settings, read afresh for each call (a restore may have replaced it); calls that
 * overlap share one read. `persistence` is looked up at the first call, since the storage service is
 * registered after the services that send.
 */
export function settingsSecretSource(persistence: () => IPersistenceService): DeviceSecretSource {
  let reading: Promise<string | null> | null = null;
  let last: string | null = null;
  const source = () => {
    reading ??= persistence()
      .getSettings()
      .then((s) => (last = s.deviceSecret))
      .finally(() => (reading = null));
    return reading;
  };
  return Object.assign(source, { peek: () => last });
}
