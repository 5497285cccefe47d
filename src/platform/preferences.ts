import { Preferences as CapPreferences } from '@capacitor/preferences';

/** Key-value store; the web implementation of the plugin keeps values in localStorage. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export async function openPreferences(): Promise<Preferences> {
  // Touch the store once so a broken backend shows up here, not at first use.
  await CapPreferences.keys();
  return {
    get: async (key) => (await CapPreferences.get({ key })).value,
    set: (key, value) => CapPreferences.set({ key, value }),
    remove: (key) => CapPreferences.remove({ key }),
  };
}

/** In-memory store for tests and as a fallback when the platform store fails to open. */
export function memoryPreferences(initial: Record<string, string> = {}): Preferences {
  const values = new Map(Object.entries(initial));
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
