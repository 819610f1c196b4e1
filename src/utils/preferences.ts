/**
 * The platform's preferences store: small values that live outside the documents folder (localStorage in
 * the browser; a memory map where there is none, or where the browser refuses it).
 */
export interface PreferencesStore {
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
}

class LocalPreferences implements PreferencesStore {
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

export const preferences: PreferencesStore = new LocalPreferences();
