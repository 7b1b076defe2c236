import { Subject } from 'rxjs';
import type { LevelledLog } from '../core/log/log';
import { ReplayEmitter } from '../core/replay-emitter';
import { LoggerConnectionInfo } from './logger-connection-info';
import { CyclicDataPackage, EventDataPackage, TransportType } from './data-packages';
import { channelIdNumber, describeWriteArgument } from './channel-id';

/** Online state of the logger as an MQTT uplink or a smart connection reports it. */
export interface LoggerState {
  /** null: the uplink said nothing about it. */
  isLoggerOnline: boolean | null;
}

/**
 * What a transport hands its service fronts: the collection asks the transport for the
 * object serving each kind of service and links its fronts to the answers.
 */
export interface TransportServiceLinker {
  link(transport: LoggerConnection | undefined): Promise<void>;
}

/**
 * Base of the transports that carry one logger connection's traffic. The events are created
 * with the transport and never replaced, so the connection service can subscribe once.
 */
export abstract class LoggerConnection<TInfo extends LoggerConnectionInfo = LoggerConnectionInfo> {
  private _isDataCollectionOn = false;

  /** While false the transport drops live frames. An accessor, so a transport can pass it on. */
  get isDataCollectionEnabled(): boolean {
    return this._isDataCollectionOn;
  }
  set isDataCollectionEnabled(flag: boolean) {
    this._isDataCollectionOn = flag;
  }

  readonly onConnectionOpened$ = new Subject<void>();
  /** true only when a smart connection ended its inner transport itself. */
  readonly onConnectionClosed$ = new Subject<boolean>();
  readonly onCyclicDataReceived$ = new Subject<CyclicDataPackage>();
  readonly onEventDataReceived$ = new Subject<EventDataPackage>();
  readonly onVideoDataReceived$ = new Subject<EventDataPackage>();
  /** null means the logger's log starts over. */
  readonly onSysLogDataReceived$ = new Subject<unknown>();
  readonly onCyclicSampleRateChanged$ = new Subject<number>();
  readonly onCyclicBufferRateChanged$ = new Subject<number>();
  readonly onInfoJsonChanged$ = new Subject<string>();
  readonly onAppJsonChanged$ = new Subject<string>();
  readonly onLayoutJsonChanged$ = new Subject<string>();
  readonly onLoggerStateChanged$ = new Subject<LoggerState>();
  readonly onConnectionTypeChanged$ = new ReplayEmitter<TransportType>();

  protected constructor(
    protected readonly _log: LevelledLog,
    protected readonly _connectionInfo: TInfo,
  ) {}

  get connectionInfo(): TInfo {
    return this._connectionInfo;
  }

  abstract dispose(): Promise<void>;
  abstract openConnection(): Promise<void>;
  abstract closeConnection(): Promise<void>;
  /**
   * Writes a number to a writable channel. A write that names no channel, or carries no
   * number, is refused here for every transport: the message field would turn it into a
   * write to channel 0 (or a NaN of no meaning), which nobody asked for.
   */
  sendChannelValue(channelId: number | string, value: number): void {
    if (!this.namesChannel(channelId)) return;
    if (typeof value !== 'number') {
      this._log.warn(
        `Refused a write of ${describeWriteArgument(value)} to channel ${describeWriteArgument(channelId)}: the value is not a number`,
      );
      return;
    }
    this.writeChannelValue(channelId, value);
  }

  /** Writes a text to a writable text channel; refused like a number write without a channel. */
  sendTextChannelValue(channelId: number | string, text: string): void {
    if (this.namesChannel(channelId)) this.writeTextChannelValue(channelId, text);
  }

  /** The transport's own number write, for a channel id that names a channel. */
  protected abstract writeChannelValue(channelId: number | string, value: number): void;
  /** The transport's own text write, for a channel id that names a channel. */
  protected abstract writeTextChannelValue(channelId: number | string, text: string): void;
  abstract sendCommand(command: number): void;
  abstract getAudioRecordingStartInfo(): Promise<unknown>;
  abstract uploadAudioRecording(measurementInfo: unknown, data: Uint8Array): Promise<unknown>;

  /** The object serving the given kind of service over this transport; none by default. */
  getConnectionService(_type: number): object | undefined {
    return undefined;
  }

  async setServiceInterfaces(collection: TransportServiceLinker | undefined): Promise<void> {
    if (collection) await collection.link(this);
  }

  private namesChannel(channelId: unknown): boolean {
    if (channelIdNumber(channelId) !== null) return true;
    this._log.warn(
      `Refused a write to channel ${describeWriteArgument(channelId)}: the channel id is not a channel number`,
    );
    return false;
  }
}
