// The app log. The UI isolate writes one text file per day in the folder "log" of the support
// directory; the worker has no directories of its own and forwards its lines to the UI isolate.
// Logging never fails its caller: a line that cannot be written goes to the console instead.

import type { AppFs } from '../platform/files';
import { joinPath } from '../platform/paths';
import { dayKey, formatLogLine, LOG_LEVEL_ORDER, logFileName, redactSecrets, type LogLevel } from './log-format';

// Error lines are written where the logging is, so their text is reached through it too.
export { errorText } from './error-text';

/** Where the daily files go: the file system and the log folder, or none in an isolate without directories. */
export interface LogTarget {
  fs: AppFs;
  logFolder(): string;
}

export const WORKER_LOG_ERROR = '工作环境不能打印UI环境的日志';
export const DEBUG_MODE_SET_TWICE = '调试模式只能设置一次';

/** Appends lines to the file of their day, one write after the other. */
export class DailyLogFile {
  private currentDay: string | null = null;
  private currentPath: string | null = null;
  private currentTarget: LogTarget | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly target: () => LogTarget | null) {}

  write(time: Date, text: string): Promise<void> {
    const run = this.queue.then(async () => {
      const target = this.target();
      if (!target) throw new Error(WORKER_LOG_ERROR);
      // The whole date decides the file, so a line a month later never lands in an older file.
      const day = dayKey(time);
      if (day !== this.currentDay || !this.currentPath || target !== this.currentTarget) {
        this.currentTarget = target;
        const folder = target.logFolder();
        await target.fs.mkdir(folder, { recursive: true });
        this.currentPath = joinPath(folder, logFileName(time));
        this.currentDay = day;
      }
      await target.fs.appendFile(this.currentPath, text + '\n');
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Completes when every line handed in so far is written. */
  flush(): Promise<void> {
    return this.queue;
  }
}

/** The word race's own log, a named file beside the daily ones. */
export const SPELLING_LOG = 'spelling.log';

/** One line per record, appended to a named file in the log folder. */
export class NamedLogFile {
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly target: () => LogTarget | null,
  ) {}

  write(text: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`日志文件已关闭: ${this.name}`));
    const run = this.queue.then(async () => {
      const target = this.target();
      if (!target) throw new Error(WORKER_LOG_ERROR);
      const folder = target.logFolder();
      await target.fs.mkdir(folder, { recursive: true });
      await target.fs.appendFile(joinPath(folder, this.name), text + '\n');
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Lines handed in before are written first; later ones are refused. */
  async close(): Promise<void> {
    const pending = this.queue;
    this.closed = true;
    await pending;
  }
}

type MainForwarder = (levelName: 'debug' | 'info' | 'warn' | 'error', text: string) => void;

const FORWARD_LEVEL: Record<LogLevel, 'debug' | 'info' | 'warn' | 'error'> = {
  trace: 'debug',
  debug: 'debug',
  info: 'info',
  warning: 'warn',
  error: 'error',
  fatal: 'error',
};

class AppLogger {
  private minimum: LogLevel = 'info';
  private target: LogTarget | null = null;
  private readonly file = new DailyLogFile(() => this.target);
  private forwarder: MainForwarder | null = null;
  private workerNumber = 0;
  now: () => Date = () => new Date();
  echo = false;

  private debugModeSet = false;

  setDebugMode(debug: boolean): void {
    if (this.debugModeSet) throw new Error(DEBUG_MODE_SET_TWICE);
    this.debugModeSet = true;
    this.minimum = debug ? 'debug' : 'info';
  }

  forgetDebugMode(): void {
    this.debugModeSet = false;
    this.minimum = 'info';
  }

  get debugMode(): boolean {
    return this.minimum === 'debug';
  }

  setTarget(target: LogTarget | null): void {
    this.target = target;
  }

  get currentTarget(): LogTarget | null {
    return this.target;
  }

  setForwarder(workerNumber: number, forwarder: MainForwarder | null): void {
    this.workerNumber = workerNumber;
    this.forwarder = forwarder;
  }

  log(level: LogLevel, message: unknown, mayForward = true): void {
    try {
      if (LOG_LEVEL_ORDER[level] < LOG_LEVEL_ORDER[this.minimum]) return;
      // The worker has no log file of its own; its lines go to the UI isolate's.
      if (mayForward && !this.target && this.forwarder) return this.forward(FORWARD_LEVEL[level], message);
      const time = this.now();
      const line = formatLogLine(level, redactSecrets(String(message)), time);
      if (this.echo) console.log(line);
      // Without a log file (an isolate that has no directories) the line is told at once, not
      // after the queue of earlier writes.
      if (!this.target) {
        console.error('日志写入失败:', new Error(WORKER_LOG_ERROR), line);
        return;
      }
      this.file.write(time, line).catch((error: unknown) => console.error('日志写入失败:', error, line));
    } catch (error) {
      console.error('日志写入失败:', error);
    }
  }

  forward(levelName: 'debug' | 'info' | 'warn' | 'error', message: unknown): void {
    try {
      if (!this.forwarder) throw new Error('没有主线程日志通道');
      this.forwarder(levelName, `[${this.workerNumber}]${redactSecrets(String(message))}`);
    } catch (error) {
      console.error('日志转发失败:', error);
    }
  }

  flush(): Promise<void> {
    return this.file.flush();
  }
}

const logger = new AppLogger();

/** A named log file of the UI isolate's log folder, such as "spelling.log". */
export function namedLogFile(name: string): NamedLogFile {
  return new NamedLogFile(name, () => logger.currentTarget);
}

/** Debug lines are written only when the setting "Debug" was on at start; the flag is set once in each isolate. */
export function setDebugMode(debug: boolean): void {
  logger.setDebugMode(debug);
}

/** For tests: the debug flag unset again, so the next test sets its own. @internal */
export function forgetDebugMode(): void {
  logger.forgetDebugMode();
}

/** Whether debug lines are written: the setting "Debug" as it was at start. */
export function isDebugMode(): boolean {
  return logger.debugMode;
}

/** Points the log of this isolate at its daily files; the UI isolate does this at start. */
export function setLogTarget(target: LogTarget | null): void {
  logger.setTarget(target);
}

/** In the worker: the channel to the UI isolate's "Biz"."log" handler, and this worker's number. */
export function setMainLogForwarder(workerNumber: number, forwarder: MainForwarder | null): void {
  logger.setForwarder(workerNumber, forwarder);
}

/** Also prints each line on the console (development and tests). @internal */
export function setLogEcho(echo: boolean): void {
  logger.echo = echo;
}

/** For tests: the clock that stamps log lines. @internal */
export function setLogClock(now: () => Date): void {
  logger.now = now;
}

/** Waits until every line so far is written (tests read the file after it). @internal */
export function flushLog(): Promise<void> {
  return logger.flush();
}

export const logTrace = (text: unknown): void => logger.log('trace', text);
export const logDebug = (text: unknown): void => logger.log('debug', text);
export const logInfo = (text: unknown): void => logger.log('info', text);
export const logWarn = (text: unknown): void => logger.log('warning', text);
export const logError = (text: unknown): void => logger.log('error', text);

export interface ReportOptions {
  /** Send the line to the UI isolate instead of writing it here. */
  toMain?: boolean;
}

function report(level: LogLevel, levelName: 'debug' | 'info' | 'warn' | 'error', text: unknown, options?: ReportOptions): void {
  if (options?.toMain) logger.forward(levelName, text);
  else logger.log(level, text);
}

export const reportDebug = (text: unknown, options?: ReportOptions): void => report('debug', 'debug', text, options);
export const reportInfo = (text: unknown, options?: ReportOptions): void => report('info', 'info', text, options);
/** A warning line: written here, or with toMain handed to the UI isolate. @public */
export const reportWarn = (text: unknown, options?: ReportOptions): void => report('warning', 'warn', text, options);
export const reportError = (text: unknown, options?: ReportOptions): void => report('error', 'error', text, options);

const HANDLER_LEVELS: Record<string, LogLevel> = { trace: 'trace', debug: 'debug', info: 'info', warn: 'warning', error: 'error' };

/** The UI isolate's "Biz"."log": writes a worker's line at the level it names. */
export function logFromWorker(levelName: unknown, text: unknown): void {
  // Own keys only: names such as "constructor" come from the object's prototype, not from the table.
  const level = typeof levelName === 'string' && Object.hasOwn(HANDLER_LEVELS, levelName) ? HANDLER_LEVELS[levelName] : undefined;
  if (!level) throw new Error('缺少Log类型');
  logger.log(level, text, false);
}

