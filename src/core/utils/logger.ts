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

/** A log line longer than this is cut: a server may answer with megabytes of text in its "message". */
export const MAX_LOG_LINE = 2000;

/** The text, cut to `max` characters with a note of how much was left out. */
export function clipForLog(text: string, max: number = MAX_LOG_LINE): string {
  if (text.length <= max) return text;
  return `${text.slice(0, max)}… (${text.length - max} more characters)`;
}

function write(level: LogLevel, message: string): void {
  const safe = clipForLog(redactSecrets(message));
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
