/*
 * Gives the Capacitor CLI the app's identity and its web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tarjeta.golf',
  appName: 'Tarjeta Golf',
  webDir: 'dist',
};

export default config;
