// The app's log. Sinks are replaceable (tests, the crash report); lines never carry secrets.
import { redactSecrets } from './redact';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';
export type LogSink = (level: LogLevel, message: string) => void;

const consoleSink: LogSink = (level, message) => {
  const line = `[${level}] ${message}`;
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else if (level === 'debug') console.debug(line);
  else console.info(line);
};

let sinks: LogSink[] = [consoleSink];

export const logger = {
  debug: (m: string) => write('debug', m),
  info: (m: string) => write('info', m),
  warning: (m: string) => write('warning', m),
  error: (m: string) => write('error', m),
};

function write(level: LogLevel, message: string): void {
  const safe = redactSecrets(message);
  for (const s of sinks) s(level, safe);
}

/** Replaces the sinks; returns a function restoring the previous ones. */
export function setLogSinks(next: LogSink[]): () => void {
  const previous = sinks;
  sinks = next;
  return () => {
    sinks = previous;
  };
}
