import type { CapacitorConfig } from '@capacitor/cli';

// Release settings: the WebView shows only the packaged app over https://localhost, never a
// remote page; links open in the in-app or the system browser (src/services/links.ts). Capacitor
// offers no switch for the Android WebView's content:// and file:// access.
const config = {
  appId: 'app.quillora.reader',
  appName: 'Quillora',
  webDir: 'dist',
  loggingBehavior: 'debug',
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false, allowsLinkPreview: false },
  server: { androidScheme: 'https', hostname: 'localhost' },
} satisfies CapacitorConfig;

export default config;
