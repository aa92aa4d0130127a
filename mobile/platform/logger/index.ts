import type { LogForwarder, Logger, LogLevel } from './types';

let forwarder: LogForwarder | null = null;

/** Crash reports plug in here once they are configured, so the logger never imports them. */
export function setLogForwarder(next: LogForwarder | null): void {
  forwarder = next;
}

// Test runs keep their output for warnings and errors.
const quiet: readonly LogLevel[] = process.env.NODE_ENV === 'test' ? ['debug', 'info'] : [];

function write(level: LogLevel, message: string, detail?: unknown): void {
  if (__DEV__ && !quiet.includes(level)) {
    const line = `[${level}] ${message}`;
    const args = detail === undefined ? [line] : [line, detail];
    (level === 'debug' ? console.log : console[level])(...args);
  }
  if ((level === 'warn' || level === 'error') && forwarder) {
    try {
      forwarder(level, message, detail);
    } catch {
      // a broken reporter must not take the caller down with it
    }
  }
}

export const logger: Logger = {
  debug: (message, detail) => write('debug', message, detail),
  info: (message, detail) => write('info', message, detail),
  warn: (message, detail) => write('warn', message, detail),
  error: (message, detail) => write('error', message, detail),
};
