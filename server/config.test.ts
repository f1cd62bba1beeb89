import { describe, expect, it } from 'vitest';
import { configFromEnv, ConfigError, DEFAULT_MAPS_KEY } from './config';

describe('settings', () => {
  it('has working defaults', () => {
    const c = configFromEnv({}, '/srv/lumidora');
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/lumidora/data',
      distDir: '/srv/lumidora/dist',
      mapsKey: DEFAULT_MAPS_KEY,
      publicUrl: undefined,
      editorToken: undefined,
      seedEvents: 3600,
    });
  });

  it('normalises the public address', () => {
    expect(configFromEnv({ PUBLIC_URL: 'https://lumidora.example/' }).publicUrl).toBe(
      'https://lumidora.example',
    );
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PUBLIC_URL: 'ftp://x' }, 'PUBLIC_URL'],
    [{ PUBLIC_URL: 'https://x/?a=1' }, 'PUBLIC_URL'],
    [{ EDITOR_TOKEN: 'short' }, 'EDITOR_TOKEN'],
    [{ EDITOR_TOKEN: 'has blanks in the middle of it' }, 'EDITOR_TOKEN'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ SEED_EVENTS: '1000000' }, 'SEED_EVENTS'],
    [{ SEED_TODAY: '2024-02-30' }, 'SEED_TODAY'],
    [{ TRUST_PROXY: 'maybe' }, 'TRUST_PROXY'],
  ])('refuses %o, naming %s', (env, name) => {
    expect(() => configFromEnv(env)).toThrow(ConfigError);
    expect(() => configFromEnv(env)).toThrow(name);
  });

  it('lists every problem at once', () => {
    try {
      configFromEnv({ PORT: 'x', LOG_LEVEL: 'y' });
      expect.unreachable();
    } catch (err) {
      expect((err as ConfigError).problems).toHaveLength(2);
    }
  });
});
