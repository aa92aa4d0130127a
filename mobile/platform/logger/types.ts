export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogMethod = (message: string, detail?: unknown) => void;

/** The one logger of the app. Callers never pass tokens, passwords, codes or health data. */
export interface Logger {
  debug: LogMethod;
  info: LogMethod;
  warn: LogMethod;
  error: LogMethod;
}

/** Where warnings and errors go besides the console (crash reports when configured). */
export type LogForwarder = (level: 'warn' | 'error', message: string, detail?: unknown) => void;
