/** The settings fixed when the app is built (Vite's `VITE_` variables), with the local defaults. */
export interface BuildSettings {
  /** Base address of the backend. */
  readonly backendUrl: string;
  /** The backend's public anonymous key. */
  readonly anonKey: string;
  /** The host of invitation links, the version file and the app download. */
  readonly downloadHost: string;
  /** How the download host is reached: secure in real builds, plain for a test host on this machine. */
  readonly downloadScheme: 'https' | 'http';
}

// Outside a Vite build (Node scripts) there is no import.meta.env.
const env: Readonly<Record<string, unknown>> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const buildSettings: BuildSettings = Object.freeze({
  backendUrl: setting('VITE_BACKEND_URL', 'http://127.0.0.1:54321'),
  anonKey: setting('VITE_BACKEND_ANON_KEY', 'hearthly-local-anon-key'),
  downloadHost: setting('VITE_DOWNLOAD_HOST', 'hearthly.app'),
  downloadScheme: setting('VITE_DOWNLOAD_SCHEME', 'https') === 'http' ? 'http' : 'https',
});
