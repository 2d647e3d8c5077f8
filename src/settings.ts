// Build-time settings. Read only here; every default points at the stand-in back end.
import { readSetting } from "./setting_defaults";

const env = import.meta.env;

export const settings = {
  /** REST base URL; its path ends in "/api". */
  apiHost: readSetting(env, "VITE_API_HOST"),
  /** Scheme, host and port of the Socket.IO chat server. */
  chatHost: readSetting(env, "VITE_CHAT_HOST"),
  wxAppId: readSetting(env, "VITE_WX_APP_ID"),
  wxUniversalLink: readSetting(env, "VITE_WX_UNIVERSAL_LINK"),
  servicePhone: readSetting(env, "VITE_SERVICE_PHONE"),
} as const;
