/**
 * The log as its writers see it: five levels, each taking any value (an error, a record, a
 * text). The log service is the one implementation; a test hands in a recording fake.
 */
import type { LogLevel } from './log-level';

export interface Log {
  error(msg: unknown): void;
  warn(msg: unknown): void;
  info(msg: unknown): void;
  debug(msg: unknown): void;
  verbose(msg: unknown): void;
}

/** A log whose writer builds a costly line (a hexadecimal dump) only when its level is kept. */
export interface LevelledLog extends Log {
  readonly logLevel: LogLevel;
}
