/**
 * The log as its writers see it: five levels, each taking any value (an error, a record, a
 * text). The log service is the one implementation; a test hands in a recording fake.
 */
export interface Log {
  error(msg: unknown): void;
  warn(msg: unknown): void;
  info(msg: unknown): void;
  debug(msg: unknown): void;
  verbose(msg: unknown): void;
}
