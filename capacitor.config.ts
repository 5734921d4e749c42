// Native project settings. The CLI's own config type needs a newer Node, so a local one with
// the fields used here, named as the CLI's CapacitorConfig names them.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  android?: { allowMixedContent?: boolean; webContentsDebuggingEnabled?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean; allowsLinkPreview?: boolean };
  server?: {
    androidScheme?: string;
    hostname?: string;
    url?: string;
    cleartext?: boolean;
    allowNavigation?: string[];
  };
}

// Release settings: the WebView shows only the packaged app over https://localhost, never a
// remote page; links leave through the system browser (src/services/links.ts). Capacitor
// offers no switch for the Android WebView's content:// and file:// access.
const config: CapacitorConfig = {
  appId: 'app.quillora.reader',
  appName: 'Quillora',
  webDir: 'dist',
  loggingBehavior: 'debug',
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false, allowsLinkPreview: false },
  server: { androidScheme: 'https', hostname: 'localhost' },
};

export default config;
