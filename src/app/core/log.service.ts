import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';

export enum LogLevel {
  Normal = 0,
  Debug = 1,
  Verbose = 2,
}

export type LogType = 'ERROR' | 'WARN' | 'INFO' | 'DEBUG' | 'VERBOSE';

export interface LogRecord {
  timeStamp: string;
  type: LogType;
  msg: string;
}

/**
 * The app's single log. Callers never wait for it and a failure inside it never reaches them.
 * (Stores, configuration and the support archive are added by the foundation work; the public
 * methods below are the stable surface every subsystem writes through.)
 */
@Injectable({ providedIn: 'root' })
export class LogService {
  static readonly configKey = 'QOR-LOG-CONFIG';
  forceConsoleOut = false;
  signalDataService: unknown = null;
  protected readonly buffer: LogRecord[] = [];

  error(msg: unknown): void {
    void this.log('ERROR', msg);
  }
  warn(msg: unknown): void {
    void this.log('WARN', msg);
  }
  info(msg: unknown): void {
    void this.log('INFO', msg);
  }
  debug(msg: unknown): void {
    void this.log('DEBUG', msg);
  }
  verbose(msg: unknown): void {
    void this.log('VERBOSE', msg);
  }

  async log(type: LogType, msg: unknown): Promise<void> {
    const text = typeof msg === 'string' ? msg : JSON.stringify(msg);
    const record: LogRecord = { timeStamp: new Date().toUTCString(), type, msg: text };
    if (this.buffer.length < 10000) this.buffer.push(record);
    if (!environment.production || this.forceConsoleOut) {
      console.log(`${type} [${record.timeStamp}]: ${text}`);
    }
  }
}
