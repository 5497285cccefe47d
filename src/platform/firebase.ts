// Firebase core. The native SDKs create the default app from the options in
// the app's resources; asking the plugin for its name confirms that it exists.
// A browser build carries no Firebase options, so there the start fails.
import { FirebaseApp } from '@capacitor-firebase/app';

export interface FirebaseCore {
  /** Resolves once the default Firebase app exists; rejects with the SDK's error otherwise. */
  initializeDefaultApp(): Promise<void>;
}

export function capacitorFirebase(): FirebaseCore {
  return {
    async initializeDefaultApp() {
      await FirebaseApp.getName();
    },
  };
}
