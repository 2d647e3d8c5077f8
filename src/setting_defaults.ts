/** The defaults of the build-time settings: the stand-in back end on this machine. */
export const SETTING_DEFAULTS = {
  VITE_API_HOST: "http://127.0.0.1:3000/api",
  VITE_CHAT_HOST: "http://127.0.0.1:5001",
  /** Where the server's pictures come from, for the page's early connection; empty: the REST host. */
  VITE_PICTURE_HOST: "",
  VITE_WX_APP_ID: "wx0000000000000000",
  VITE_WX_UNIVERSAL_LINK: "https://localhost/lanhe/",
  VITE_SERVICE_PHONE: "4000000000",
} as const;

export type SettingName = keyof typeof SETTING_DEFAULTS;

/** A setting's value from these variables, its default when absent or empty. */
export function readSetting(env: Record<string, unknown>, name: SettingName): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : SETTING_DEFAULTS[name];
}
