/*
 * Builds the set of services for one connection, all sharing the same log and connection info.
 * Syslog alone also receives the transport; the dashboard and parameter services are looked up by
 * their numeric interface type.
 */
import { GrpcAudioNote } from './grpc/grpc-audio-note';
import { GrpcKpiDashboard } from './grpc/grpc-kpi-dashboard';
import { GrpcProjectParam } from './grpc/grpc-project-param';
import { GrpcSyslog } from './grpc/grpc-syslog';
import { ServiceInterfaceType } from './grpc/service-interface';
import { WebSocketLoggerConnectionInfo } from './logger-connection-info';
import { LocalLoggerServices, LocalLoggerServicesFactory } from './logger-services';

/** The gRPC-web services that travel beside a local transport, on its gRPC base address. */
export const createLocalLoggerServices: LocalLoggerServicesFactory = (log, info, transport) => {
  // The cast checks nothing at run time, so callers have to pass a WebSocket connection
  // descriptor.
  const ws = info as WebSocketLoggerConnectionInfo;
  const services: LocalLoggerServices = {
    syslog: new GrpcSyslog(log, ws, transport),
    audioNote: new GrpcAudioNote(log, ws),
    byType: new Map<number, object>([
      [ServiceInterfaceType.KpiDashboard, new GrpcKpiDashboard(log, ws)],
      [ServiceInterfaceType.ProjectParam, new GrpcProjectParam(log, ws)],
    ]),
  };
  return services;
};
