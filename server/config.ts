import { isAbsolute, resolve } from 'node:path';

export const DEFAULT_MAPS_KEY = 'lumidora-dev-maps-key';
// Event ids carry the seed day in their upper digits, so five digits remain for the count.
export const MAX_SEED_EVENTS = 99_999;

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Config {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly distDir: string;
  /** Base address written into travel-picture and event links; derived per request when absent. */
  readonly publicUrl: string | undefined;
  /** Only used to store its hash; never logged. */
  readonly editorToken: string | undefined;
  readonly mapsKey: string;
  readonly logLevel: LogLevel;
  readonly trustProxy: boolean;
  readonly seedEvents: number;
  /** Fixed seed day (yyyy-MM-dd); absent means today in Moscow time, rolled daily at 03:00. */
  readonly seedToday: string | undefined;
  /** postgres://… selects PostgreSQL as the store; absent means SQLite in dataDir. */
  readonly databaseUrl: string | undefined;
  /** How long a start waits for a database that does not accept connections yet. */
  readonly databaseWaitSeconds: number;
  /** Processes serving the one port; absent means the default of the store (see workerCount). */
  readonly workers: number | undefined;
}

export interface SettingSpec {
  readonly name: string;
  readonly defaultText: string;
  readonly meaning: string;
}

/** Every environment setting, in the order the README lists them. */
export const SETTINGS: readonly SettingSpec[] = [
  {
    name: 'PORT',
    defaultText: '8080',
    meaning: 'TCP port of the app and the service (0 picks a free one)',
  },
  {
    name: 'HOST',
    defaultText: '127.0.0.1',
    meaning: 'interface to listen on; 0.0.0.0 to reach it from a phone on the LAN',
  },
  {
    name: 'DATA_DIR',
    defaultText: './data',
    meaning: 'folder of the SQLite store (created when missing)',
  },
  { name: 'DIST_DIR', defaultText: './dist', meaning: 'built web app to serve' },
  {
    name: 'PUBLIC_URL',
    defaultText: '(from the request)',
    meaning: 'absolute base address for links the service writes, e.g. https://lumidora.example',
  },
  {
    name: 'EDITOR_TOKEN',
    defaultText: '(generated once)',
    meaning: 'bearer token of the catalogue editor, at least 16 characters',
  },
  { name: 'MAPS_KEY', defaultText: DEFAULT_MAPS_KEY, meaning: 'key the map stand-in accepts' },
  {
    name: 'LOG_LEVEL',
    defaultText: 'info',
    meaning: 'fatal, error, warn, info, debug, trace or silent',
  },
  {
    name: 'TRUST_PROXY',
    defaultText: 'false',
    meaning: 'true when behind a reverse proxy that sets X-Forwarded-*',
  },
  {
    name: 'SEED_EVENTS',
    defaultText: '3600',
    meaning: 'number of events the seed generates (0–99999)',
  },
  {
    name: 'SEED_TODAY',
    defaultText: '(today)',
    meaning: 'fixed first seeded day yyyy-MM-dd; without it the store follows the calendar',
  },
  {
    name: 'DATABASE_URL',
    defaultText: '(SQLite in DATA_DIR)',
    meaning: 'postgres://user:password@host:5432/database to share one PostgreSQL store',
  },
  {
    name: 'DATABASE_WAIT',
    defaultText: '30',
    meaning: 'seconds to wait at start for a database that is still starting',
  },
  {
    name: 'WORKERS',
    defaultText: '(cores on PostgreSQL, 1 on SQLite)',
    meaning: 'processes serving the one port (1–256)',
  },
];

const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`invalid settings:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

export type ConfigInput = { readonly [K in keyof Config]?: Config[K] | undefined };

/** Reads the settings from environment variables; an empty variable counts as unset. */
export function configFromEnv(env: NodeJS.ProcessEnv, cwd: string = process.cwd()): Config {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };
  const int = (name: string): number | undefined => {
    const v = text(name);
    if (v === undefined) return undefined;
    if (!/^\d{1,6}$/.test(v)) {
      problems.push(`${name} must be a whole number, got "${v}"`);
      return undefined;
    }
    return Number(v);
  };
  const bool = (name: string): boolean | undefined => {
    const v = text(name);
    if (v === undefined) return undefined;
    if (v === 'true' || v === '1') return true;
    if (v === 'false' || v === '0') return false;
    problems.push(`${name} must be true or false, got "${v}"`);
    return undefined;
  };
  const input: ConfigInput = {
    port: int('PORT'),
    host: text('HOST'),
    dataDir: text('DATA_DIR'),
    distDir: text('DIST_DIR'),
    publicUrl: text('PUBLIC_URL'),
    editorToken: text('EDITOR_TOKEN'),
    mapsKey: text('MAPS_KEY'),
    logLevel: text('LOG_LEVEL') as LogLevel | undefined,
    trustProxy: bool('TRUST_PROXY'),
    seedEvents: int('SEED_EVENTS'),
    seedToday: text('SEED_TODAY'),
    databaseUrl: text('DATABASE_URL'),
    databaseWaitSeconds: int('DATABASE_WAIT'),
    workers: int('WORKERS'),
  };
  return resolveConfig(input, cwd, problems);
}

/** Fills defaults and checks every value; throws a ConfigError listing all problems at once. */
export function resolveConfig(
  input: ConfigInput,
  cwd: string = process.cwd(),
  problems: string[] = [],
): Config {
  const port = input.port ?? 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    problems.push(`PORT must be 0–65535, got ${port}`);

  const host = input.host ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]{1,255}$/.test(host))
    problems.push(`HOST is not a host name or address: "${host}"`);

  let publicUrl = input.publicUrl;
  if (publicUrl !== undefined) {
    try {
      const u = new URL(publicUrl);
      if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.search !== '' || u.hash !== '') {
        problems.push('PUBLIC_URL must be an http(s) address without query or fragment');
      }
      publicUrl = `${u.protocol}//${u.host}${u.pathname.replace(/\/+$/, '')}`;
    } catch {
      problems.push(`PUBLIC_URL is not an address: "${publicUrl}"`);
    }
  }

  const editorToken = input.editorToken;
  if (editorToken !== undefined && !/^[\x21-\x7e]{16,256}$/.test(editorToken)) {
    problems.push('EDITOR_TOKEN must be 16–256 printable ASCII characters without blanks');
  }

  const mapsKey = input.mapsKey ?? DEFAULT_MAPS_KEY;
  if (!/^[\x21-\x7e]{8,256}$/.test(mapsKey))
    problems.push('MAPS_KEY must be 8–256 printable ASCII characters');

  const logLevel = input.logLevel ?? 'info';
  if (!LOG_LEVELS.includes(logLevel))
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const seedEvents = input.seedEvents ?? 3600;
  if (!Number.isInteger(seedEvents) || seedEvents < 0 || seedEvents > MAX_SEED_EVENTS) {
    problems.push(`SEED_EVENTS must be 0–${MAX_SEED_EVENTS}, got ${seedEvents}`);
  }

  const seedToday = input.seedToday;
  if (seedToday !== undefined && !isCalendarDate(seedToday))
    problems.push(`SEED_TODAY must be a date yyyy-MM-dd, got "${seedToday}"`);

  const databaseUrl = input.databaseUrl;
  if (databaseUrl !== undefined) {
    const problem = databaseUrlProblem(databaseUrl);
    if (problem !== undefined) problems.push(problem);
  }

  const databaseWaitSeconds = input.databaseWaitSeconds ?? 30;
  if (!Number.isInteger(databaseWaitSeconds) || databaseWaitSeconds > 3600)
    problems.push(`DATABASE_WAIT must be 0–3600 seconds, got ${databaseWaitSeconds}`);

  const workers = input.workers;
  if (workers !== undefined && (!Number.isInteger(workers) || workers < 1 || workers > 256))
    problems.push(`WORKERS must be 1–256, got ${workers}`);

  if (problems.length > 0) throw new ConfigError(problems);

  const dir = (p: string | undefined, fallback: string): string => {
    const v = p ?? fallback;
    return isAbsolute(v) ? v : resolve(cwd, v);
  };
  return {
    port,
    host,
    dataDir: dir(input.dataDir, 'data'),
    distDir: dir(input.distDir, 'dist'),
    publicUrl,
    editorToken,
    mapsKey,
    logLevel,
    trustProxy: input.trustProxy ?? false,
    seedEvents,
    seedToday,
    databaseUrl,
    databaseWaitSeconds,
    workers,
  };
}

/** Why a DATABASE_URL cannot be used, without repeating its password; undefined when it can. */
function databaseUrlProblem(text: string): string | undefined {
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return 'DATABASE_URL is not an address; expected postgres://user:password@host:5432/database';
  }
  if (u.protocol !== 'postgres:' && u.protocol !== 'postgresql:')
    return `DATABASE_URL must start with postgres:// or postgresql://, got "${u.protocol}"`;
  if (u.hostname === '') return 'DATABASE_URL names no host';
  if (u.pathname.replace(/^\//, '') === '') return 'DATABASE_URL names no database';
  return undefined;
}

function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return (
    t.getUTCFullYear() === y &&
    t.getUTCMonth() === mo - 1 &&
    t.getUTCDate() === d &&
    y >= 2000 &&
    y <= 2100
  );
}
