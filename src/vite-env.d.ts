/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Optional strings: a variable that is not set reads as undefined on import.meta.env, and one that
 * is set is text, so a number must be parsed before arithmetic.
 */
interface ImportMetaEnv {
  readonly VITE_TAVLIN_INITIAL_PIN?: string;
  readonly VITE_TAVLIN_OWNER_EMAIL?: string;
  readonly VITE_TAVLIN_DISPLAY_NAME?: string;
  readonly VITE_TAVLIN_HANDLE?: string;
  readonly VITE_TAVLIN_RELEASE_DATE?: string;
  readonly VITE_TAVLIN_BUILD_NUMBER?: string;
  readonly VITE_TAVLIN_FX_ENDPOINT?: string;
  readonly VITE_TAVLIN_LOGO_ENDPOINT?: string;
  readonly VITE_TAVLIN_LOGO_TOKEN?: string;
  readonly VITE_TAVLIN_DATABASE?: string;
  readonly VITE_TAVLIN_DATABASE_NAME?: string;
}
