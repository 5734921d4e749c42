import type { CapacitorConfig } from '@capacitor/cli';

// Release settings: the WebView shows only the packaged app over https://localhost, never a
// remote page; links open in the in-app or the system browser (src/services/links.ts). Capacitor
// offers no switch for the Android WebView's content:// and file:// access.
const config = {
  appId: 'app.quillora.reader',
  appName: 'Quillora',
  webDir: 'dist',
  loggingBehavior: 'debug',
  // WebView inspection is left to Capacitor's default: on in debuggable builds only
  // (CapConfig.java reads FLAG_DEBUGGABLE; CAPInstanceDescriptor.swift, DEBUG or CAPACITOR_DEBUG).
  android: { allowMixedContent: false },
  ios: { allowsLinkPreview: false },
  server: { androidScheme: 'https', hostname: 'localhost' },
} satisfies CapacitorConfig;

export default config;
