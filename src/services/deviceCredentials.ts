import type { IPersistenceService } from './persistenceService';

/** The device secret with which this device proves who it is to the backend, or null when it has none. */
export type DeviceSecretSource = () => Promise<string | null>;

/** The `Authorization` header that carries the device secret; none without a secret. */
export async function authorizationOf(secret: DeviceSecretSource | undefined): Promise<Record<string, string>> {
  const value = secret === undefined ? null : await secret();
  return value === null ? {} : { Authorization: `Bearer ${value}` };
}

/**
 * The secret kept in the settings, read afresh for each call (a restore may have replaced it); calls that
 * overlap share one read. `persistence` is looked up at the first call, since the storage service is
 * registered after the services that send.
 */
export function settingsSecretSource(persistence: () => IPersistenceService): DeviceSecretSource {
  let reading: Promise<string | null> | null = null;
  return () => {
    reading ??= persistence()
      .getSettings()
      .then((s) => s.deviceSecret)
      .finally(() => (reading = null));
    return reading;
  };
}
