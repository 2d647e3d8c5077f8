import { readSetting } from "./setting_defaults.ts";

/**
 * The origins one setting's URL reaches: its own, and for a socket endpoint its WebSocket twin.
 * A relative URL (the test build's "/api" and "/") is the app's own origin, which 'self' covers.
 */
function originsOf(url: string, socket = false): string[] {
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(url)) return [];
  const { protocol, host } = new URL(url);
  const origins = [`${protocol}//${host}`];
  if (socket) origins.push(`${protocol === "https:" ? "wss:" : "ws:"}//${host}`);
  return origins;
}

/**
 * The Content-Security-Policy of index.html, from the build's settings: scripts and style sheets of
 * the app alone, connections to the app, the REST host and the chat host, pictures and videos from
 * anywhere over http(s), data: and blob:.
 *
 * Style sheets and <style> elements come from the app alone (style-src-elem); style attributes are
 * allowed, as the server's HTML texts carry them and the browser would drop them otherwise. React's
 * own style props go through the CSSOM and need neither. A web view without style-src-elem falls back
 * to style-src, which therefore allows inline styles too.
 *
 * On iOS the app is served from capacitor://localhost; it is named beside 'self' for web views that
 * do not match a custom scheme as 'self'. Capacitor's bridge is a document-start script (iOS, and
 * Android web views that support it) or a script Android puts right after <head>, before this
 * policy: none of them is subject to it.
 */
export function contentSecurityPolicy(env: Record<string, unknown>): string {
  const own = "'self' capacitor://localhost";
  const media = `${own} http: https: data: blob:`;
  const connect = new Set([
    ...originsOf(readSetting(env, "VITE_API_HOST")),
    ...originsOf(readSetting(env, "VITE_CHAT_HOST"), true),
  ]);
  return [
    `default-src ${own}`,
    `script-src ${own}`,
    `style-src ${own} 'unsafe-inline'`,
    `style-src-elem ${own}`,
    `img-src ${media}`,
    `media-src ${media}`,
    [`connect-src ${own}`, ...connect].join(" "),
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
}
