import { beforeAll } from "vitest";
import { MyHttpOverrides } from "../api";

/**
 * happy-dom's fetch keeps every GET answer that carries an ETag (Express sends one) and answers a
 * repeated URL from that copy without asking the server again. A reload of the same goods page must
 * reach the stand-in, so the test client asks for no cached copy. Call after `useStandIn()`.
 */
export function useNoHttpCache(): void {
  beforeAll(() => {
    const base = MyHttpOverrides.global;
    MyHttpOverrides.global = new (class extends MyHttpOverrides {
      createHttpClient() {
        const client = base.createHttpClient();
        return (url: string, init: RequestInit) => {
          const headers = new Headers(init.headers);
          headers.set("Cache-Control", "no-cache");
          return client(url, { ...init, headers });
        };
      }
    })();
  });
}
