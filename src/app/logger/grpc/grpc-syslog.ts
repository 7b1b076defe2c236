/*
 * Opens the syslog stream and passes its messages on to the transport as records. Opening merely
 * starts the reconnection timer; the timer's attempts, the first one included, then start the
 * stream, and the stream helper shares that timer for its restarts. Closing stops the timer and
 * drops the stream.
 */
import type { SysLogMessage } from '../protos/gen/protos/syslog/syslog_pb';
import type { ServiceLog } from './connection-service-base';
import {
  defaultChannelFactory,
  modeZero,
  SysLogClient,
  type GrpcChannelFactory,
} from './grpc-clients';
import { ReconnectionTimer } from './reconnection-timer';
import { toSysLogRecord, type SysLogMessageRecord } from './records';
import { RetryingStream } from './retrying-stream';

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
  /**
   * As the tests show, the first restart waits 3 s, a second failure in a row waits 4.08 s, and
   * after ten retries it gives up until the next open.
   */
  private readonly _reconnectionTimer = new ReconnectionTimer(3, 30, 5, true, 10);
  private readonly _sysLogStream: RetryingStream<SysLogMessage>;

  constructor(
    private readonly _log: ServiceLog,
    private readonly _wsConnectionInfo: { readonly grpcUrl: string },
    readonly connection: SysLogReceiver,
    channelFactory: GrpcChannelFactory = defaultChannelFactory,
  ) {
    this._sysLogClient = new SysLogClient(channelFactory(_wsConnectionInfo.grpcUrl));
    this._sysLogStream = new RetryingStream<SysLogMessage>({
      log: _log,
      timer: this._reconnectionTimer,
      owner: 'GrpcSyslog',
      feature: 'SysLog',
      statusText: 'GrpcSyslog: status changed ',
      endText: 'GrpcSyslog: Connection ended from server.',
      endLevel: 'debug',
      unsupportedLevel: 'error',
    });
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
    // Set before the timer starts, because loadSysLog starts no stream while this is false.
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
    this._sysLogStream.drop();
  }

  async loadSysLog(): Promise<void> {
    // Dropping the old stream first keeps two streams from feeding the receiver at once.
    this._sysLogStream.drop();
    if (!this._shouldBeOpen) return;
    this._sysLogStream.start(
      () => this._sysLogClient.getSysLogMessages(modeZero.getMessages()),
      (msg, first) => {
        if (first) {
          // The reset waits for a message, not for the start of the stream, so a server that fails
          // before sending anything still uses up the retries.
          this._reconnectionTimer.reset();
          // Sent directly before the first record: the receiver keeps its old list until new
          // messages are really there.
          this.connection.onSysLogDataReceived$.next(null);
          this._log.info('GrpcSyslog: Connected!');
        }
        this.connection.onSysLogDataReceived$.next(toSysLogRecord(msg));
      },
    );
  }
}
