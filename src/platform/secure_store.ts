import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";

/** The platform's protected credential store; it holds the login token and nothing else. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

const TOKEN_KEY = "login_token";

export const capacitorTokenStore: TokenStore = {
  async read() {
    const value = await SecureStorage.get(TOKEN_KEY, false);
    return typeof value === "string" && value !== "" ? value : null;
  },
  async write(token) {
    await SecureStorage.set(TOKEN_KEY, token, false);
  },
  async remove() {
    await SecureStorage.remove(TOKEN_KEY);
  },
};

// The plugin's web side keeps the entry in localStorage under its prefix, JSON-encoded; read the same
// entry directly in a browser, so the first page does not wait for that side's chunk.
const WEB_KEY = `capacitor-storage_${TOKEN_KEY}`;

export const webTokenStore: TokenStore = {
  async read() {
    const raw = localStorage.getItem(WEB_KEY);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === "string" && value !== "" ? value : null;
    } catch {
      return null;
    }
  },
  async write(token) {
    localStorage.setItem(WEB_KEY, JSON.stringify(token));
  },
  async remove() {
    localStorage.removeItem(WEB_KEY);
  },
};

let current: TokenStore = Capacitor.isNativePlatform() ? capacitorTokenStore : webTokenStore;

export const tokenStore: TokenStore = {
  read: () => current.read().catch(() => null),
  write: (token) => current.write(token).catch(() => {}),
  remove: () => current.remove().catch(() => {}),
};

export function setTokenStore(store: TokenStore): void {
  current = store;
}

export function memoryTokenStore(initial: string | null = null): TokenStore & { value: string | null } {
  const store = {
    value: initial,
    async read() {
      return store.value;
    },
    async write(token: string) {
      store.value = token;
    },
    async remove() {
      store.value = null;
    },
  };
  return store;
}
