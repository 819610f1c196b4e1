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

/**
 * Flags read at once, where waiting is not wanted: small values that live outside the documents folder (localStorage in
 * the browser; a memory map where there is none, or where the browser refuses it).
 */
export interface BoolPreferences {
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
}

class LocalBoolPreferences implements BoolPreferences {
  private readonly _memory = new Map<string, string>();

  private get storage(): Storage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  }

  getBool(key: string): boolean | null {
    const text = this.read(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  setBool(key: string, value: boolean): void {
    const storage = this.storage;
    try {
      if (storage !== null) {
        storage.setItem(key, String(value));
        return;
      }
    } catch {
      // A full or blocked store keeps the value for this run only.
    }
    this._memory.set(key, String(value));
  }

  private read(key: string): string | null {
    const storage = this.storage;
    try {
      if (storage !== null) return storage.getItem(key) ?? this._memory.get(key) ?? null;
    } catch {
      // Blocked: fall back to this run's values.
    }
    return this._memory.get(key) ?? null;
  }
}

export const preferences: BoolPreferences = new LocalBoolPreferences();
