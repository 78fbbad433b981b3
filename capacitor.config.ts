/*
 * Points Capacitor's native shell at dist; a non-empty APP_BUNDLE_ID replaces the default id.
 */
import type { CapacitorConfig } from '@capacitor/cli'
import app from './app.json' with { type: 'json' }

const config: CapacitorConfig = {
  appId: process.env.APP_BUNDLE_ID || 'com.velmora.app',
  appName: app.name,
  webDir: 'dist',
}

export default config
