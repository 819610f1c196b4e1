/** The preferences store: small texts by key that outlive the run (localStorage in the browser). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/** Preferences in memory only: for tests and for browsers that refuse storage. */
export class MemoryPreferences implements PreferencesStore {
  private readonly _values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }
}

/** The browser's localStorage; where it is missing (Node, a locked-down browser) the values live in memory. */
export function localPreferences(): PreferencesStore {
  let storage: Storage | null = null;
  try {
    storage = typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    // Access itself may throw (storage disabled by the user).
  }
  if (storage === null) return new MemoryPreferences();
  const s = storage;
  return {
    getString: async (key) => s.getItem(key),
    setString: async (key, value) => s.setItem(key, value),
  };
}
