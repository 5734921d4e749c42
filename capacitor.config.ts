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
  plugins: {
    // The page pads its own bars with env(safe-area-inset-*) (index.html asks for
    // viewport-fit=cover). 'native' lets WebView 140 and later draw edge to edge with the real
    // insets, and pads the WebView itself on older ones, where env() reads 0; 'css' would only
    // add --safe-area-inset-* copies of the same values (SystemBars.java, injectSafeAreaCSS).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    // Hidden by the app once its first screen shows, or at its time limit
    // (src/services/splash_screen.ts): no blank WebView between the two.
    SplashScreen: { launchAutoHide: false },
  },
} satisfies CapacitorConfig;

export default config;
