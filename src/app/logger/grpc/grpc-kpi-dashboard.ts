/*
 * Keeps one server stream of dashboard entries running for as long as the front reports consumers,
 * and hands each received list to the front. Opening does not connect directly: it sets a flag and
 * starts the reconnection timer, whose attempts call startReceiving. Failures go from the stream
 * wrapper back to the same timer, so first connection and retry share one path. The flag
 * _shouldBeOpen decides whether an attempt or an aborted stream may still lead to a connection.
 * The availability probe uses a separate stream and touches neither flag nor timer.
 */
import { errorToText } from '../../core/log/errors';
import type { DashboardValues } from '../protos/gen/protos/dashboard/dashboard_pb';
import { ConnectionServiceBase, type ServiceLog } from './connection-service-base';
import {
  DashboardClient,
  defaultChannelFactory,
  modeZero,
  type GrpcChannelFactory,
} from './grpc-clients';
import { ReconnectionTimer } from './reconnection-timer';
import { toDashboardEntryRecord } from './records';
import { RetryingStream } from './retrying-stream';
import { probeStream, type ProbeRefusal } from './stream-probe';
import type { KpiDashboardServiceInterface } from './service-interface';

/**
 * Milliseconds a trial stream may stay silent before the probe answers false.
 */
export const KPI_PROBE_LIMIT_MS = 10_000;

function probeReason(refusal: ProbeRefusal): string {
  switch (refusal.why) {
    case 'timeout':
      return 'Checking timed out';
    case 'error':
      return 'Checking returned with error';
    case 'end':
      return 'Checking ended';
    case 'thrown':
      return 'Checking returned with error: ' + errorToText(refusal.error);
  }
}

/**
 * The logger's KPI dashboard over gRPC-web: one pushed stream of complete entry lists,
 * running while the front counts consumers.
 */
export class GrpcKpiDashboard extends ConnectionServiceBase<KpiDashboardServiceInterface> {
  /**
   * Records the wish to be connected, not the state of the connection: it stays true while the
   * timer waits between attempts.
   */
  private _shouldBeOpen = false;
  private readonly _dashboardClient: DashboardClient;
  private readonly _reconnectionTimer = new ReconnectionTimer(3, 30, 5, true, 10);
  private readonly _dashboardStream: RetryingStream<DashboardValues>;

  constructor(
    private readonly _log: ServiceLog,
    private readonly _wsConnectionInfo: { readonly grpcUrl: string },
    channelFactory: GrpcChannelFactory = defaultChannelFactory,
  ) {
    super();
    this._dashboardClient = new DashboardClient(channelFactory(_wsConnectionInfo.grpcUrl));
    // The wrapper shares the timer with this class, so a failure it sees leads back to
    // startReceiving through the subscription below.
    this._dashboardStream = new RetryingStream<DashboardValues>({
      log: _log,
      timer: this._reconnectionTimer,
      owner: 'GrpcKpiDashboard',
      feature: 'KpiDashboard',
      statusText: 'GrpcKpiDashboard: gRPC status changed ',
      endText: 'GrpcKpiDashboard: Connection was ended by the server.',
      endLevel: 'debug',
      unsupportedLevel: 'error',
      // a stream aborted after the close is the close itself, not a failure to retry
      onAborted: () => {
        if (this._shouldBeOpen) this._reconnectionTimer.next();
        else this._log.info('GrpcKpiDashboard: Disconnected!');
      },
    });
    this._reconnectionTimer.onReconnectionAttempt$.subscribe((n) => {
      this._log.debug('GrpcKpiDashboard: Connection attempt ' + n);
      void this.startReceiving();
    });
    this._reconnectionTimer.onReconnectionDelayStarted$.subscribe((d) =>
      this._log.debug(
        `GrpcKpiDashboard: Reconnecting in ${d.delay} seconds. Remaining attempts = ${d.numRemainingAttempts}`,
      ),
    );
  }

  get isOpen(): boolean {
    return this._shouldBeOpen;
  }

  /**
   * Acts when the count crosses between zero and above. Going from 1 to 2 consumers changes
   * nothing, because the flag is already set.
   */
  async consumerCountChanged(count: number): Promise<void> {
    if (count > 0 && !this._shouldBeOpen) await this.open();
    else if (count <= 0 && this._shouldBeOpen) await this.close();
  }

  checkServiceAvailability(): Promise<boolean> {
    this._log.debug('GrpcKpiDashboard: Checking availability ...');
    return probeStream(
      () => this._dashboardClient.getDashboardValues(modeZero.getDashboard()),
      KPI_PROBE_LIMIT_MS,
      (refusal) => {
        if (refusal === null) this._log.debug('GrpcKpiDashboard: Service is available!');
        else this._log.debug(`GrpcKpiDashboard: Service is unavailable! (${probeReason(refusal)})`);
      },
    );
  }

  async open(): Promise<void> {
    if (this._shouldBeOpen) {
      this._log.warn('GrpcKpiDashboard: open() is called but the KpiDashboard is already open');
      return;
    }
    // The flag must be set before the timer starts, since startReceiving gives up when it is
    // false. The promise resolves without waiting for a first message.
    this._shouldBeOpen = true;
    this._reconnectionTimer.start();
  }

  async close(): Promise<void> {
    if (!this._shouldBeOpen) {
      this._log.warn('GrpcKpiDashboard: close() is called but the GrpcKpiDashboard is not open');
      return;
    }
    // Flag and timer come before the drop: an abort reported from now on is then logged as a
    // disconnect and schedules no new attempt.
    this._shouldBeOpen = false;
    this._reconnectionTimer.stop();
    this._log.debug('GrpcKpiDashboard: Disconnecting ...');
    // the runtime reports nothing after a cancel, so the close is its own "disconnected"
    if (this._dashboardStream.drop()) this._log.info('GrpcKpiDashboard: Disconnected!');
  }

  async startReceiving(): Promise<void> {
    // Dropping first keeps a new attempt from running beside an older stream. It happens even when
    // closed, before the flag is checked.
    this._dashboardStream.drop();
    if (!this._shouldBeOpen) return;
    this._dashboardStream.start(
      () => this._dashboardClient.getDashboardValues(modeZero.getDashboard()),
      (msg, first) => {
        // The first message, not the start of the stream, counts as connected. Resetting any
        // earlier would let a server that accepts and then fails renew its retries without end.
        if (first) {
          this._reconnectionTimer.reset();
          this._log.info('GrpcKpiDashboard: Connected!');
        }
        // The message holds the full list, so it replaces the previous one and needs no merging.
        // With no front linked it is dropped.
        this.serviceInterface?.onDashboardChanged$.next(msg.entries.map(toDashboardEntryRecord));
      },
    );
  }
}
