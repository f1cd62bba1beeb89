export type LogLevel = 'debug' | 'warning' | 'error';

export interface LogSink {
  write(level: LogLevel, message: string): void;
}

const consoleSink: LogSink = {
  write(level, message) {
    if (level === 'error') console.error(message);
    else if (level === 'warning') console.warn(message);
    else console.debug(message);
  },
};

const SECRET_QUERY_KEYS = /([?&](?:key|token|api_key|apikey|access_token|auth)=)[^&#\s]*/gi;
const BEARER = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

/** Removes keys and tokens from URLs and header lines before they reach the log. */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_QUERY_KEYS, '$1***').replace(BEARER, '$1***');
}

/** The developer log: diagnostics only, never shown to the user and never given a secret. */
export class DevLog {
  constructor(private readonly sink: LogSink = consoleSink) {}

  debug(message: string): void {
    this.sink.write('debug', redactSecrets(message));
  }

  warn(message: string): void {
    this.sink.write('warning', redactSecrets(message));
  }

  error(message: string, error?: unknown): void {
    const detail = error === undefined ? '' : `\n${describeError(error)}`;
    this.sink.write('error', redactSecrets(message + detail));
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
