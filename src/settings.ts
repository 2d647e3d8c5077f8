// Build-time settings. Read only here; every default points at the stand-in back end.
const env = import.meta.env;

function read(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export const settings = {
  /** REST base URL; its path ends in "/api". */
  apiHost: read("VITE_API_HOST", "http://127.0.0.1:3000/api"),
  /** Scheme, host and port of the Socket.IO chat server. */
  chatHost: read("VITE_CHAT_HOST", "http://127.0.0.1:5001"),
  wxAppId: read("VITE_WX_APP_ID", "wx0000000000000000"),
  wxUniversalLink: read("VITE_WX_UNIVERSAL_LINK", "https://localhost/lanhe/"),
  servicePhone: read("VITE_SERVICE_PHONE", "4000000000"),
} as const;
