import { Directive } from '@angular/core';
import type {
  MqttLoggerConnectionInfo,
  SmartLoggerConnectionInfo,
} from '../logger/logger-connection-info';
import { brokerConnectionProblems, type BrokerConnectionProblems } from './connection-check';
import { ConnectionEditorBase } from './connection-editor-base';

/**
 * What the broker and smart editors share: the same check, and the same setters behind the
 * broker fields. `C` names the text fields that take part in the check.
 */
@Directive()
export abstract class BrokerEditorBase<
  T extends (MqttLoggerConnectionInfo | SmartLoggerConnectionInfo) & Record<C, string>,
  C extends string,
> extends ConnectionEditorBase<T, BrokerConnectionProblems> {
  protected problemsOf(info: T | null): BrokerConnectionProblems {
    return brokerConnectionProblems(info, this.isNew, this.connections.connections);
  }

  setChecked(field: C, value: string): void {
    const info: Record<C, string> | null = this.connectionInfo;
    if (!info) return;
    info[field] = value ?? '';
    this.verify();
  }

  setFree(field: 'userName' | 'password', value: string): void {
    if (this.connectionInfo) this.connectionInfo[field] = value ?? '';
  }

  /** The port stays the text as typed; the connection reads a number from its start. */
  setPort(value: string | number): void {
    if (!this.connectionInfo) return;
    (this.connectionInfo as { mqttPort: number | string }).mqttPort = value;
    this.verify();
  }

  setSsl(value: boolean): void {
    if (this.connectionInfo) this.connectionInfo.useSSL = value;
  }
}
