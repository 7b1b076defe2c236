import { environment } from '../../../environments/environment';
import type { Log } from '../../core/log/log';
import type {
  GrpcAddressSource,
  LocalLoggerServices,
  LocalLoggerServicesFactory,
} from '../logger-services';
import { defaultChannelFactory, type GrpcChannelFactory } from './grpc-clients';
import { GrpcAudioNote } from './grpc-audio-note';
import { GrpcKpiDashboard } from './grpc-kpi-dashboard';
import { GrpcProjectParam } from './grpc-project-param';
import { GrpcSyslog, type SysLogReceiver } from './grpc-syslog';
import type { GrpcServiceSet } from './lazy-grpc-services';
import { ServiceInterfaceType } from './service-interface';

/** One transport's gRPC-web service objects on one base address. */
export function createGrpcServiceSet(
  log: Log,
  address: { readonly grpcUrl: string },
  transport: SysLogReceiver,
  channelFactory: GrpcChannelFactory = defaultChannelFactory,
): GrpcServiceSet {
  return {
    syslog: new GrpcSyslog(log, address, transport, channelFactory),
    audioNote: new GrpcAudioNote(log, address, channelFactory),
    kpiDashboard: new GrpcKpiDashboard(log, address, channelFactory),
    projectParam: new GrpcProjectParam(log, address, channelFactory),
  };
}

/**
 * The gRPC-web services one local transport carries, all on the descriptor's gRPC base
 * address. With the device configuration build there are none: that build talks to the
 * measurement modules, not to a logger's services.
 */
export function createLocalLoggerServicesFactory(
  channelFactory: GrpcChannelFactory = defaultChannelFactory,
  deviceConfigEnabled = environment.deviceConfigEnabled,
): LocalLoggerServicesFactory {
  return (log: Log, info: GrpcAddressSource, transport: SysLogReceiver): LocalLoggerServices => {
    const grpcUrl = info.grpcUrl;
    if (deviceConfigEnabled || typeof grpcUrl !== 'string') return {};
    const set = createGrpcServiceSet(log, { grpcUrl }, transport, channelFactory);
    return {
      syslog: set.syslog,
      audioNote: set.audioNote,
      byType: new Map<number, object>([
        [ServiceInterfaceType.KpiDashboard, set.kpiDashboard],
        [ServiceInterfaceType.ProjectParam, set.projectParam],
      ]),
    };
  };
}
