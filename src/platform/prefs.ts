import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

/** Where the preference texts live: the Capacitor store on a phone, anything with the same calls in tests. */
export interface PrefsBackend {
  readAll(): Promise<Record<string, string>>;
  /** Rejects when the store refuses the value (a full store). */
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Tells of each key that another writer changed (null: removed), where the store has other
   * writers: the browser's other tabs. Answers the call that stops telling.
   */
  watch?(changed: (key: string, value: string | null) => void): () => void;
}

export const capacitorPrefs: PrefsBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const WEB_PREFIX = "CapacitorStorage.";

/**
 * The browser's store, in the very keys the Capacitor plugin's own web side uses, read without
 * loading that side's chunk first: the first page waits on this read.
 */
export const webPrefs: PrefsBackend = {
  async readAll() {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(WEB_PREFIX)) all[key.slice(WEB_PREFIX.length)] = localStorage.getItem(key) ?? "";
    }
    return all;
  },
  async write(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
  watch(changed) {
    // Fired in every other tab of the app's origin, never in the tab that wrote.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== localStorage || !event.key?.startsWith(WEB_PREFIX)) return;
      changed(event.key.slice(WEB_PREFIX.length), event.newValue);
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  },
};

/**
 * The key-value preference store: opened once, read from memory, written without waiting.
 * Booleans are kept as the texts "true" and "false".
 */
class PrefStore {
  private backend: PrefsBackend = Capacitor.isNativePlatform() ? capacitorPrefs : webPrefs;
  private memory: Record<string, string> = {};
  private opening: Promise<void> | null = null;
  private unwatch: (() => void) | undefined;
  private readonly listeners = new Set<(key: string) => void>();

  /** Hands in another backend; the next `ready()` opens it. */
  setBackend(backend: PrefsBackend): void {
    this.unwatch?.();
    this.unwatch = undefined;
    this.backend = backend;
    this.memory = {};
    this.opening = null;
    this.opened = false;
  }

  /** Whether the store has been opened (its reads answer from memory now). */
  private opened = false;

  /** Whether `ready()` has resolved: a caller may read at once, without waiting a turn. */
  get isOpen(): boolean {
    return this.opened;
  }

  /** Calls `listener` with each key another writer has changed, once the memory holds its new value. */
  onChange(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves once the store is open; every later call is immediate. */
  ready(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private open(): Promise<void> {
    // Watched before the read: a change made meanwhile is in the read or comes after it.
    this.unwatch = this.backend.watch?.((key, value) => {
      if (value === null) delete this.memory[key];
      else this.memory[key] = value;
      for (const listener of this.listeners) listener(key);
    });
    return this.backend.readAll().then(
      (all) => {
        this.memory = { ...all };
        this.opened = true;
      },
      (error: unknown) => {
        console.log("prefs open failed", error);
        this.opened = true;
      },
    );
  }

  getString(key: string): string | null {
    return Object.hasOwn(this.memory, key) ? this.memory[key] : null;
  }

  getBool(key: string): boolean | null {
    const text = this.getString(key);
    return text === null ? null : text === "true";
  }

  /**
   * Keeps the value in memory at once and writes it without waiting; answers whether the store took
   * it, for a caller that tells of a refusal. The answer never rejects.
   */
  setString(key: string, value: string): Promise<boolean> {
    this.memory[key] = value;
    return this.backend.write(key, value).then(
      () => true,
      (error: unknown) => {
        console.log("prefs write refused", key, error);
        return false;
      },
    );
  }

  setBool(key: string, value: boolean): void {
    void this.setString(key, value ? "true" : "false");
  }

  remove(key: string): void {
    delete this.memory[key];
    void this.backend.remove(key).catch(() => {});
  }
}

export const prefs = new PrefStore();

/** A backend over a plain map, for tests and tools. */
export function memoryPrefs(
  initial: Record<string, string> = {},
): PrefsBackend & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    async readAll() {
      return { ...data };
    },
    async write(key, value) {
      data[key] = value;
    },
    async remove(key) {
      delete data[key];
    },
  };
}
