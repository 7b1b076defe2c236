/** How much the log keeps; stored as its number. */
export enum LogLevel {
  Normal = 0,
  Debug = 1,
  Verbose = 2,
}

export type LogType = 'ERROR' | 'WARN' | 'INFO' | 'DEBUG' | 'VERBOSE';

/** One log record; its JSON text keeps the keys in this order. */
export interface LogRecord {
  timeStamp: string;
  type: LogType;
  msg: string;
}

/** The stored log configuration, shared by reference with the open store. */
export interface LogConfig {
  logLevel: LogLevel;
  /** Seconds: older records are pruned and left out of the archive. */
  maxDuration: number;
  /** Characters: the kept log is pruned to about this size. */
  maxSize: number;
}

export const DEFAULT_MAX_DURATION = 3600;
export const DEFAULT_MAX_SIZE = 1048576;
