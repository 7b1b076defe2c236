import { errorToText } from '../../core/errors';
import type { SysLogMessage } from '../protos/gen/protos/syslog/syslog_pb';
import type { ServiceLog } from './connection-service-base';
import type { GrpcError, GrpcStream } from './grpc-channel';
import {
  defaultChannelFactory,
  modeZero,
  SysLogClient,
  type GrpcChannelFactory,
} from './grpc-clients';
import { ReconnectionTimer } from './reconnection-timer';
import { toSysLogRecord, type SysLogMessageRecord } from './records';
import { classifyStreamError } from './stream-errors';

/** The transport that receives the log; null tells it that the log starts over. */
export interface SysLogReceiver {
  readonly onSysLogDataReceived$: { next(value: SysLogMessageRecord | null): void };
}

/**
 * Keeps the logger's syslog stream running for as long as the local transport is open and
 * restarts it with back-off when it fails or ends.
 */
export class GrpcSyslog {
  private _shouldBeOpen = false;
  private readonly _sysLogClient: SysLogClient;
  private _sysLogStream: GrpcStream<SysLogMessage> | null = null;
  private readonly _reconnectionTimer = new ReconnectionTimer(3, 30, 5, true, 10);

  constructor(
    private readonly _log: ServiceLog,
    private readonly _wsConnectionInfo: { readonly grpcUrl: string },
    readonly connection: SysLogReceiver,
    channelFactory: GrpcChannelFactory = defaultChannelFactory,
  ) {
    this._sysLogClient = new SysLogClient(channelFactory(_wsConnectionInfo.grpcUrl));
    this._reconnectionTimer.onReconnectionAttempt$.subscribe((n) => {
      this._log.debug('GrpcSyslog: Connection attempt ' + n);
      void this.loadSysLog();
    });
    this._reconnectionTimer.onReconnectionDelayStarted$.subscribe((d) =>
      this._log.debug(
        `GrpcSyslog: Reconnecting in ${d.delay} seconds. Remaining attempts = ${d.numRemainingAttempts}`,
      ),
    );
  }

  get isOpen(): boolean {
    return this._shouldBeOpen;
  }

  async open(): Promise<void> {
    if (this._shouldBeOpen) {
      this._log.warn('GrpcSyslog: open() is called but the GrpcSyslog is already open');
      return;
    }
    this._shouldBeOpen = true;
    this._reconnectionTimer.start();
  }

  async close(): Promise<void> {
    if (!this._shouldBeOpen) {
      this._log.warn('GrpcSyslog: close() is called but the GrpcSyslog is not open');
      return;
    }
    this._shouldBeOpen = false;
    this._reconnectionTimer.stop();
    this._log.debug('GrpcSyslog: Disconnecting ...');
    this.dropStream();
  }

  async loadSysLog(): Promise<void> {
    this.dropStream();
    if (!this._shouldBeOpen) return;
    let stream: GrpcStream<SysLogMessage>;
    try {
      stream = this._sysLogClient.getSysLogMessages(modeZero.getMessages());
    } catch (e) {
      this.onError({ code: -1, message: errorToText(e) });
      return;
    }
    this._sysLogStream = stream;
    let isFirstMessage = true;
    const isCurrent = () => this._sysLogStream === stream;
    stream
      .on('data', (msg) => {
        if (!isCurrent()) return;
        if (isFirstMessage) {
          isFirstMessage = false;
          this._reconnectionTimer.reset();
          this.connection.onSysLogDataReceived$.next(null);
          this._log.info('GrpcSyslog: Connected!');
        }
        this.connection.onSysLogDataReceived$.next(toSysLogRecord(msg));
      })
      .on('status', (status) => {
        if (isCurrent()) this._log.verbose('GrpcSyslog: status changed ' + JSON.stringify(status));
      })
      .on('error', (err) => {
        if (isCurrent()) this.onError(err);
      })
      .on('end', () => {
        if (!isCurrent()) return;
        this._log.debug('GrpcSyslog: Connection ended from server.');
        this._reconnectionTimer.next();
      });
  }

  private onError(err: GrpcError): void {
    switch (classifyStreamError(err)) {
      case 'http':
        this._log.error('GrpcSyslog: Connection to the envoy proxy is broken.');
        this._reconnectionTimer.next();
        break;
      case 'unimplemented':
        this._log.error("GrpcSyslog: The logger version doesn't support the SysLog!");
        this._reconnectionTimer.stop();
        break;
      case 'aborted':
        this._reconnectionTimer.next();
        break;
      default:
        this._log.error(`GrpcSyslog: Error:${err.code} - ${err.message}`);
        this._reconnectionTimer.next();
    }
  }

  private dropStream(): void {
    const stream = this._sysLogStream;
    this._sysLogStream = null;
    stream?.cancel();
  }
}
