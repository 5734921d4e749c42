// Native project settings. The CLI's own config type needs a newer Node, so a local one.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'app.quillora.reader',
  appName: 'Quillora',
  webDir: 'dist',
};

export default config;
