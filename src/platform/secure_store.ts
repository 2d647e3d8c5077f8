import { SecureStorage } from "@aparajita/capacitor-secure-storage";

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

let current: TokenStore = capacitorTokenStore;

export const tokenStore: TokenStore = {
  read: () => current.read().catch(() => null),
  write: (token) => current.write(token).catch(() => {}),
  remove: () => current.remove().catch(() => {}),
};

export function useTokenStore(store: TokenStore): void {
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
