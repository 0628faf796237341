// The phone shell's configuration, read by the shell's command-line tool (`npx cap sync`). The shell
// packs the web build; the room service's address is baked into that build (npm run build:shell),
// because the shell serves the pages itself from https://localhost, an origin the service allows.

/** The fields of the shell's configuration used here. */
interface ShellConfig {
  appId: string; // the Android application id
  appName: string; // the name under the icon
  webDir: string; // the folder the shell packs: the web build
  server: { androidScheme: 'https' | 'http' }; // the scheme of the pages' origin in the web view
  android: { allowMixedContent: boolean }; // plain-http requests from the https pages
}

const config: ShellConfig = {
  appId: 'com.ostravelgames.tavlor',
  appName: 'Tavlor',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
};

export default config;
