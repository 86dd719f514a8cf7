/*
 * Capacitor's settings: the native app's id, name and web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'no.tarvello.quoril',
  appName: 'Quoril',
  webDir: 'dist',
};

export default config;
