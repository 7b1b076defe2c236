import { environment } from '../../../environments/environment';
import type { Log } from '../../core/log/log';
import type {
  GrpcAddressSource,
  LocalLoggerServices,
  LocalLoggerServicesFactory,
  ServiceFrontCollection,
} from '../logger-services';
import { defaultChannelFactory, type GrpcChannelFactory } from './grpc-clients';
import { GrpcAudioNote } from './grpc-audio-note';
import { GrpcKpiDashboard } from './grpc-kpi-dashboard';
import { GrpcProjectParam } from './grpc-project-param';
import { GrpcSyslog, type SysLogReceiver } from './grpc-syslog';
import {
  KpiDashboardServiceInterface,
  ProjectParamServiceInterface,
  ServiceInterfaceCollection,
  ServiceInterfaceType,
} from './service-interface';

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
    const address = { grpcUrl };
    const kpiDashboard = new GrpcKpiDashboard(log, address, channelFactory);
    const projectParam = new GrpcProjectParam(log, address, channelFactory);
    return {
      syslog: new GrpcSyslog(log, address, transport, channelFactory),
      audioNote: new GrpcAudioNote(log, address, channelFactory),
      byType: new Map<number, object>([
        [ServiceInterfaceType.KpiDashboard, kpiDashboard],
        [ServiceInterfaceType.ProjectParam, projectParam],
      ]),
    };
  };
}

export interface ServiceFronts {
  kpiDashboard: KpiDashboardServiceInterface;
  projectParams: ProjectParamServiceInterface;
  serviceInterfaces: ServiceInterfaceCollection & ServiceFrontCollection;
}

/** The long-lived fronts the connection service owns; none are added in the device build. */
export function createServiceFronts(
  log: Log,
  deviceConfigEnabled = environment.deviceConfigEnabled,
): ServiceFronts {
  const kpiDashboard = new KpiDashboardServiceInterface(log);
  const projectParams = new ProjectParamServiceInterface(log);
  const serviceInterfaces = new ServiceInterfaceCollection(log);
  if (!deviceConfigEnabled) {
    serviceInterfaces.addServiceInterface(kpiDashboard);
    serviceInterfaces.addServiceInterface(projectParams);
  }
  return { kpiDashboard, projectParams, serviceInterfaces };
}
