import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.Torvelle.App',
  appName: 'Torvelle',
  webDir: 'dist',
};

export default config;
