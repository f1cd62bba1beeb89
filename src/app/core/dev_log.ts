import { whenIdle } from './when_idle';

export type LogLevel = 'debug' | 'warning' | 'error';

export interface LogSink {
  write(level: LogLevel, message: string): void;
}

export const consoleSink: LogSink = {
  write(level, message) {
    if (level === 'error') console.error(message);
    else if (level === 'warning') console.warn(message);
    else console.debug(message);
  },
};

/** The longest debug lines wait for an idle moment. */
const DEBUG_WAIT_MS = 1000;

/**
 * Hands debug lines on once the main thread is idle, in the order written, so that a
 * request's lines never delay the frame that shows its answer. A warning or an error goes
 * at once, after the lines still waiting before it.
 */
export function idleDebugSink(
  sink: LogSink,
  later: (run: () => void) => void = (run) => void whenIdle(run, DEBUG_WAIT_MS),
): LogSink {
  let waiting: string[] = [];
  const flush = (): void => {
    const lines = waiting;
    waiting = [];
    for (const line of lines) sink.write('debug', line);
  };
  return {
    write(level, message) {
      if (level === 'debug') {
        if (waiting.push(message) === 1) later(flush);
        return;
      }
      flush();
      sink.write(level, message);
    },
  };
}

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
