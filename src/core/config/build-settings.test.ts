/*
 * Checks that the build settings take the build's variables when they are set and the local
 * defaults otherwise. The settings are computed once, at import, so each test stubs the
 * environment first and only then loads a fresh copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshSettings() {
  vi.resetModules();
  return (await import('./build-settings')).buildSettings;
}

afterEach(() => vi.unstubAllEnvs());

describe('buildSettings', () => {
  it('takes the build variables when they are set', async () => {
    vi.stubEnv('VITE_BACKEND_URL', 'https://backend.example');
    vi.stubEnv('VITE_BACKEND_ANON_KEY', 'key-1');
    vi.stubEnv('VITE_DOWNLOAD_HOST', '127.0.0.1:54339');
    vi.stubEnv('VITE_DOWNLOAD_SCHEME', 'http');
    expect(await freshSettings()).toEqual({
      backendUrl: 'https://backend.example',
      anonKey: 'key-1',
      downloadHost: '127.0.0.1:54339',
      downloadScheme: 'http',
    });
  });

  it('falls back to the local settings for a variable left empty', async () => {
    vi.stubEnv('VITE_BACKEND_URL', '');
    // Two spaces trim to nothing, so a blank value falls back just as an empty one does.
    vi.stubEnv('VITE_BACKEND_ANON_KEY', '  ');
    vi.stubEnv('VITE_DOWNLOAD_HOST', '');
    // Anything but plain "http" reaches the download host securely.
    vi.stubEnv('VITE_DOWNLOAD_SCHEME', 'ftp');
    expect(await freshSettings()).toEqual({
      backendUrl: 'http://127.0.0.1:54321',
      anonKey: 'hearthly-local-anon-key',
      downloadHost: 'hearthly.app',
      downloadScheme: 'https',
    });
  });
});
