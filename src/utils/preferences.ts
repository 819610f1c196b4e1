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
    let text: string | null | undefined;
    try {
      text = this.storage?.getItem(key);
    } catch {
      text = undefined;
    }
    text ??= this._memory.get(key) ?? null;
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  setBool(key: string, value: boolean): void {
    this._memory.set(key, String(value));
    try {
      this.storage?.setItem(key, String(value));
    } catch {
      // A full or blocked store keeps the value for this run only.
    }
  }
}

export const preferences: PreferencesStore = new LocalPreferences();
