import { environment } from '../../../environments/environment';
import type { Log } from '../../core/log/log';
import type { ServiceFrontCollection } from '../logger-services';
import {
  KpiDashboardServiceInterface,
  ProjectParamServiceInterface,
  ServiceInterfaceCollection,
} from './service-interface';

export interface ServiceFronts {
  kpiDashboard: KpiDashboardServiceInterface;
  projectParams: ProjectParamServiceInterface;
  serviceInterfaces: ServiceInterfaceCollection & ServiceFrontCollection;
}

/**
 * The long-lived fronts the connection service owns; none are added in the device build. They
 * exist from the start and import no gRPC code: that loads when a transport's services are used.
 */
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
