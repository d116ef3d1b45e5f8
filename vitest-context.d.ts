// Values that Vitest's global setup provides to tests (`inject(...)`).
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The dev-server that browser-mode tests reach over loopback CORS. */
    devServerUrl: string;
  }
}
