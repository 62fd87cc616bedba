// Read by the Capacitor CLI (`npx cap sync`, Node 22+). Kept free of a CLI import
// so the project type-checks without the CLI installed.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'app.lexdirectory.lawyers',
  appName: 'LexDirectory',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
