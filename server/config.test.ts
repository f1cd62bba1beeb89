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
    [{ DATABASE_URL: 'mysql://u:p@db/lumidora' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'db.example:5432/lumidora' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'postgres://u:p@db.example:5432' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'postgres://u:p@:5432/lumidora' }, 'DATABASE_URL'],
    [{ DATABASE_URL: 'postgres://u:p@db.example:99999/lumidora' }, 'DATABASE_URL'],
    [{ DATABASE_WAIT: '5000' }, 'DATABASE_WAIT'],
    [{ WORKERS: '0' }, 'WORKERS'],
    [{ WORKERS: '1000' }, 'WORKERS'],
  ])('refuses %o, naming %s', (env, name) => {
    expect(() => configFromEnv(env)).toThrow(ConfigError);
    expect(() => configFromEnv(env)).toThrow(name);
  });

  it('takes a PostgreSQL address and never repeats its password when refusing one', () => {
    const url = 'postgresql://lumidora:s3cret@db.internal:6432/lumidora?sslmode=require';
    expect(configFromEnv({ DATABASE_URL: url, WORKERS: '4' })).toMatchObject({
      databaseUrl: url,
      workers: 4,
      databaseWaitSeconds: 30,
    });
    expect(() => configFromEnv({ DATABASE_URL: 'postgres://lumidora:s3cret@db.internal' })).toThrow(
      /^(?!.*s3cret).*DATABASE_URL names no database/s,
    );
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
