/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * All six are optional, so code that reads one must handle undefined.
   */
  readonly VITE_API_HOST?: string;
  readonly VITE_CHAT_HOST?: string;
  readonly VITE_PICTURE_HOST?: string;
  readonly VITE_WX_APP_ID?: string;
  readonly VITE_WX_UNIVERSAL_LINK?: string;
  readonly VITE_SERVICE_PHONE?: string;
}
