import { padNumber } from './format';
// The text of the app log: one line per event, one file per day.

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export const LOG_LEVEL_ORDER: Record<LogLevel, number> = { trace: 0, debug: 1, info: 2, warning: 3, error: 4, fatal: 5 };

const PREFIXES: Record<LogLevel, string> = { trace: '[T]', debug: '[D]', info: '[I]', warning: '[W]', error: '[E]', fatal: '[FATAL]' };

/** Local time in ISO 8601 form without offset, with six fractional digits: 2026-12-25T22:30:00.123000. */
export function localIsoTime(time: Date): string {
  return (
    `${padNumber(time.getFullYear(), 4)}-${padNumber(time.getMonth() + 1)}-${padNumber(time.getDate())}` +
    `T${padNumber(time.getHours())}:${padNumber(time.getMinutes())}:${padNumber(time.getSeconds())}.${padNumber(time.getMilliseconds(), 3)}000`
  );
}

export function formatLogLine(level: LogLevel, message: string, time: Date, error?: unknown): string {
  let line = `${PREFIXES[level]} TIME: ${localIsoTime(time)} ${message}`;
  if (error !== undefined) line += `  ERROR: ${String(error)}`;
  return line;
}

/** vornix_2026年12月25日.log */
export function logFileName(time: Date): string {
  return `vornix_${padNumber(time.getFullYear(), 4)}年${padNumber(time.getMonth() + 1)}月${padNumber(time.getDate())}日.log`;
}

/** The calendar day of a time, as the key that decides which daily file a line goes to. */
export function dayKey(time: Date): string {
  return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()}`;
}

// Keys whose values are never written to a log: session tokens, passwords, storage credentials.
const SECRET_KEY = String.raw`[A-Za-z_]*(?:token|password|passwd|secret|credential|authorization|signature|sessionkey|accesskey)[A-Za-z_]*`;
const JSON_SECRET = new RegExp(String.raw`("${SECRET_KEY}"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)`, 'gi');
const PAIR_SECRET = new RegExp(String.raw`(\b${SECRET_KEY}\b\s*[=:]\s*)(?!\*\*\*)(Bearer\s+)?("[^"]*"|'[^']*'|[^\s,;&}\]]+)`, 'gi');

/** The text with the values of secret-looking keys replaced by "***". */
export function redactSecrets(text: string): string {
  return text.replace(JSON_SECRET, '$1"***"').replace(PAIR_SECRET, '$1***');
}
