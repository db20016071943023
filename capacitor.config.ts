import type { CapacitorConfig } from '@capacitor/cli';

/** Deep links come back through this scheme; it is the app id, so no other app claims it by chance. */
export const urlScheme = 'org.quellora.app';

const config: CapacitorConfig = {
  appId: 'org.quellora.app',
  appName: 'Quellora',
  webDir: 'dist',
  // The screens always load from the app's own files; an outside page never takes the web view over.
  // Web-view debugging is left to its default: on in debuggable builds only, never in a release.
  android: { allowMixedContent: false },
  plugins: {
    // The screens pad themselves with env(safe-area-inset-*); older web views get the same values as variables.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
  },
};

export default config;
