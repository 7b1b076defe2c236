import { errorToText } from '../../core/errors';
import type { DashboardValues } from '../protos/gen/protos/dashboard/dashboard_pb';
import { ConnectionServiceBase, type ServiceLog } from './connection-service-base';
import type { GrpcError, GrpcStream } from './grpc-channel';
import {
  DashboardClient,
  defaultChannelFactory,
  modeZero,
  type GrpcChannelFactory,
} from './grpc-clients';
import { ReconnectionTimer } from './reconnection-timer';
import { toDashboardEntryRecord } from './records';
import type { KpiDashboardServiceInterface } from './service-interface';
import { classifyStreamError } from './stream-errors';

export const KPI_PROBE_LIMIT_MS = 10_000;

/**
 * The logger's KPI dashboard over gRPC-web: one pushed stream of complete entry lists,
 * running while the front counts consumers.
 */
export class GrpcKpiDashboard extends ConnectionServiceBase<KpiDashboardServiceInterface> {
  private _shouldBeOpen = false;
  private readonly _dashboardClient: DashboardClient;
  private _dashboardStream: GrpcStream<DashboardValues> | null = null;
  private readonly _reconnectionTimer = new ReconnectionTimer(3, 30, 5, true, 10);

  constructor(
    private readonly _log: ServiceLog,
    private readonly _wsConnectionInfo: { readonly grpcUrl: string },
    channelFactory: GrpcChannelFactory = defaultChannelFactory,
  ) {
    super();
    this._dashboardClient = new DashboardClient(channelFactory(_wsConnectionInfo.grpcUrl));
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

  async consumerCountChanged(count: number): Promise<void> {
    if (count > 0 && !this._shouldBeOpen) await this.open();
    else if (count <= 0 && this._shouldBeOpen) await this.close();
  }

  checkServiceAvailability(): Promise<boolean> {
    this._log.debug('GrpcKpiDashboard: Checking availability ...');
    return new Promise<boolean>((resolve) => {
      let stream: GrpcStream<DashboardValues> | null = null;
      let settled = false;
      const settle = (available: boolean, reason: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        try {
          stream?.cancel();
        } catch (e) {
          // the trial stream is finished either way; a failing cancel changes no answer
          void e;
        }
        if (available) this._log.debug('GrpcKpiDashboard: Service is available!');
        else this._log.debug(`GrpcKpiDashboard: Service is unavailable! (${reason})`);
        resolve(available);
      };
      const timer = setTimeout(() => settle(false, 'Checking timed out'), KPI_PROBE_LIMIT_MS);
      try {
        stream = this._dashboardClient.getDashboardValues(modeZero.getDashboard());
        stream
          .on('data', () => settle(true, ''))
          .on('error', () => settle(false, 'Checking returned with error'))
          .on('end', () => settle(false, 'Checking ended'));
      } catch (e) {
        settle(false, 'Checking returned with error: ' + errorToText(e));
      }
    });
  }

  async open(): Promise<void> {
    if (this._shouldBeOpen) {
      this._log.warn('GrpcKpiDashboard: open() is called but the KpiDashboard is already open');
      return;
    }
    this._shouldBeOpen = true;
    this._reconnectionTimer.start();
  }

  async close(): Promise<void> {
    if (!this._shouldBeOpen) {
      this._log.warn('GrpcKpiDashboard: close() is called but the GrpcKpiDashboard is not open');
      return;
    }
    this._shouldBeOpen = false;
    this._reconnectionTimer.stop();
    this._log.debug('GrpcKpiDashboard: Disconnecting ...');
    const stream = this._dashboardStream;
    this._dashboardStream = null;
    stream?.cancel();
    // the runtime reports nothing after a cancel, so the close is its own "disconnected"
    if (stream) this._log.info('GrpcKpiDashboard: Disconnected!');
  }

  async startReceiving(): Promise<void> {
    const old = this._dashboardStream;
    this._dashboardStream = null;
    old?.cancel();
    if (!this._shouldBeOpen) return;
    let stream: GrpcStream<DashboardValues>;
    try {
      stream = this._dashboardClient.getDashboardValues(modeZero.getDashboard());
    } catch (e) {
      this.onError({ code: -1, message: errorToText(e) });
      return;
    }
    this._dashboardStream = stream;
    let isFirstMessage = true;
    const isCurrent = () => this._dashboardStream === stream;
    stream
      .on('data', (msg) => {
        if (!isCurrent()) return;
        if (isFirstMessage) {
          isFirstMessage = false;
          this._reconnectionTimer.reset();
          this._log.info('GrpcKpiDashboard: Connected!');
        }
        this.serviceInterface?.onDashboardChanged$.next(msg.entries.map(toDashboardEntryRecord));
      })
      .on('status', (status) => {
        if (isCurrent()) {
          this._log.verbose('GrpcKpiDashboard: gRPC status changed ' + JSON.stringify(status));
        }
      })
      .on('error', (err) => {
        if (isCurrent()) this.onError(err);
      })
      .on('end', () => {
        if (!isCurrent()) return;
        this._log.debug('GrpcKpiDashboard: Connection was ended by the server.');
        this._reconnectionTimer.next();
      });
  }

  private onError(err: GrpcError): void {
    switch (classifyStreamError(err)) {
      case 'http':
        this._log.error('GrpcKpiDashboard: Connection to the envoy proxy is broken.');
        this._reconnectionTimer.next();
        break;
      case 'unimplemented':
        this._log.error("GrpcKpiDashboard: The logger version doesn't support the KpiDashboard!");
        this._reconnectionTimer.stop();
        break;
      case 'aborted':
        if (this._shouldBeOpen) this._reconnectionTimer.next();
        else this._log.info('GrpcKpiDashboard: Disconnected!');
        break;
      default:
        this._log.error(`GrpcKpiDashboard: Error:${err.code} - ${err.message}`);
        this._reconnectionTimer.next();
    }
  }
}
