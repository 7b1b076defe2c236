import { environment } from '../../../environments/environment';
import { errorToText } from '../../core/log/errors';
import type { Log } from '../../core/log/log';
import type {
  AudioNoteCalls,
  GrpcAddressSource,
  LocalLoggerServices,
  LocalLoggerServicesFactory,
  SyslogStream,
} from '../logger-services';
import { ConnectionServiceBase, type LinkedServiceInterface } from './connection-service-base';
import type { SysLogReceiver } from './grpc-syslog';
import { LazyImport } from '../../core/lazy-import';
import { ServiceInterfaceType, type ProjectParamSetter } from './service-interface';

/** One transport's gRPC-web service objects, as the chunk with the gRPC code makes them. */
export interface GrpcServiceSet {
  syslog: SyslogStream;
  audioNote: AudioNoteCalls;
  kpiDashboard: ConnectionServiceBase;
  projectParam: ConnectionServiceBase & ProjectParamSetter;
}

/** What the app needs of the chunk holding the gRPC-web runtime, protobuf and the services. */
export interface GrpcServicesModule {
  createGrpcServiceSet(
    log: Log,
    address: { readonly grpcUrl: string },
    transport: SysLogReceiver,
  ): GrpcServiceSet;
}

export const loadGrpcServices = (): Promise<GrpcServicesModule> => import('./grpc-services');

/**
 * The services of one transport, made when the gRPC code has arrived. A failed load leaves
 * nothing behind, so the next use of any of the services loads again.
 */
class TransportGrpcServices {
  private _set: GrpcServiceSet | null = null;
  private _pending: Promise<GrpcServiceSet> | null = null;

  /** Told of the services once they are made. */
  made: (set: GrpcServiceSet) => void = () => undefined;

  constructor(
    private readonly _code: LazyImport<GrpcServicesModule>,
    private readonly _create: (m: GrpcServicesModule) => GrpcServiceSet,
  ) {}

  /** True once a use has asked for the services, unless that load failed. */
  get requested(): boolean {
    return this._set !== null || this._pending !== null;
  }

  get(): Promise<GrpcServiceSet> {
    if (this._set) return Promise.resolve(this._set);
    if (!this._pending) {
      // one promise for every caller while it loads, so their calls reach the services in order
      this._pending = this._code.load().then(
        (m) => {
          this._pending = null;
          if (!this._set) {
            this._set = this._create(m);
            this.made(this._set);
          }
          return this._set;
        },
        (e: unknown) => {
          this._pending = null;
          throw new Error(`Loading the logger's gRPC services failed: ${errorToText(e)}`);
        },
      );
    }
    return this._pending;
  }
}

class LazySyslog implements SyslogStream {
  /** An open whose load failed: the stream opens when the code arrives through another use. */
  private _openFailed = false;

  constructor(
    private readonly _services: TransportGrpcServices,
    private readonly _log: Log,
  ) {}

  async open(): Promise<void> {
    this._openFailed = false;
    let set: GrpcServiceSet;
    try {
      set = await this._services.get();
    } catch (e) {
      // the transport's data must not fail with the syslog
      this._openFailed = true;
      this._log.error(
        `GrpcSyslog: the syslog stream opens once its code has loaded: ${errorToText(e)}`,
      );
      return;
    }
    await set.syslog.open();
  }

  /** Called when this transport's services have been made, by whichever use loaded them. */
  servicesMade(set: GrpcServiceSet): void {
    if (!this._openFailed) return;
    this._openFailed = false;
    set.syslog.open().catch((e: unknown) => {
      this._log.error(`GrpcSyslog: opening the stream failed: ${errorToText(e)}`);
    });
  }

  async close(): Promise<void> {
    this._openFailed = false;
    if (!this._services.requested) {
      // the same word the stream itself has for a close without an open
      this._log.warn('GrpcSyslog: close() is called but the GrpcSyslog is not open');
      return;
    }
    let set: GrpcServiceSet;
    try {
      set = await this._services.get();
    } catch (e) {
      this._log.warn(`GrpcSyslog: close() finds no syslog stream to close: ${errorToText(e)}`);
      return;
    }
    await set.syslog.close();
  }
}

/**
 * Stands for a gRPC service object in the transport's list from the start; the real object is
 * made on the first call that needs it and takes over the linked front.
 */
class LazyConnectionService<T extends ConnectionServiceBase> extends ConnectionServiceBase {
  private _real: T | null = null;

  constructor(
    protected readonly _services: TransportGrpcServices,
    private readonly _pick: (set: GrpcServiceSet) => T,
    private readonly _name: string,
    private readonly _log: Log,
  ) {
    super();
  }

  override setServiceInterface(serviceInterface: LinkedServiceInterface | null | undefined): void {
    super.setServiceInterface(serviceInterface);
    this._real?.setServiceInterface(this.serviceInterface);
  }

  async consumerCountChanged(count: number): Promise<void> {
    // Every link reports its count, most often 0: a service never made is closed already, so
    // that needs no gRPC code. A load on its way may open it and is waited for.
    if (count <= 0 && !this._services.requested) return;
    let real: T;
    try {
      real = await this.real();
    } catch (e) {
      // the service stays closed; the next consumer change or availability check loads again
      this._log.error(`${this._name}: the service is not opened: ${errorToText(e)}`);
      return;
    }
    await real.consumerCountChanged(count);
  }

  async checkServiceAvailability(): Promise<boolean> {
    return (await this.real()).checkServiceAvailability();
  }

  protected async real(): Promise<T> {
    const real = this._pick(await this._services.get());
    if (this._real !== real) {
      this._real = real;
      real.setServiceInterface(this.serviceInterface);
    }
    return real;
  }
}

class LazyProjectParam
  extends LazyConnectionService<ConnectionServiceBase & ProjectParamSetter>
  implements ProjectParamSetter
{
  async setProjectParam(id: string, value: string): Promise<void> {
    await (await this.real()).setProjectParam(id, value);
  }
}

/**
 * The gRPC-web services one local transport carries, with their code (the gRPC-web runtime,
 * protobuf, the generated messages) loaded on the first call that needs it: the syslog
 * stream's open right after the configuration documents, an availability check, a consumer,
 * an audio note. The cyclic data path needs none of it. All transports of the factory share
 * one load. With the device configuration build there are no services and nothing loads.
 */
export function createLazyLocalServicesFactory(
  load: () => Promise<GrpcServicesModule> = loadGrpcServices,
  deviceConfigEnabled = environment.deviceConfigEnabled,
): LocalLoggerServicesFactory {
  const code = new LazyImport(load);
  return (log: Log, info: GrpcAddressSource, transport: SysLogReceiver): LocalLoggerServices => {
    const grpcUrl = info.grpcUrl;
    if (deviceConfigEnabled || typeof grpcUrl !== 'string') return {};
    const address = { grpcUrl };
    const services = new TransportGrpcServices(code, (m) =>
      m.createGrpcServiceSet(log, address, transport),
    );
    const audioNote: AudioNoteCalls = {
      getAudioRecordingStartInfo: async () =>
        (await services.get()).audioNote.getAudioRecordingStartInfo(),
      uploadAudioRecording: async (measurementInfo, data) =>
        (await services.get()).audioNote.uploadAudioRecording(measurementInfo, data),
    };
    const syslog = new LazySyslog(services, log);
    services.made = (set) => syslog.servicesMade(set);
    return {
      syslog,
      audioNote,
      byType: new Map<number, object>([
        [
          ServiceInterfaceType.KpiDashboard,
          new LazyConnectionService(services, (s) => s.kpiDashboard, 'GrpcKpiDashboard', log),
        ],
        [
          ServiceInterfaceType.ProjectParam,
          new LazyProjectParam(services, (s) => s.projectParam, 'GrpcProjectParam', log),
        ],
      ]),
    };
  };
}
