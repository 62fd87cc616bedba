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
    // On Android and iOS every fetch goes through the native HTTP stack, so pages
    // that WordPress serves without CORS headers (the lost-password form, a
    // translated confirmation page) and outside services can be read. The
    // browser build keeps the browser's fetch.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
