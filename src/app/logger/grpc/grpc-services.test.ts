/*
 * Checks which services and fronts the wiring creates for a local transport, and that the device
 * configuration build gets none. The factories run for real with fake channels, so no connection
 * is made.
 */
import { Subject } from 'rxjs';
import { GrpcKpiDashboard } from './grpc-kpi-dashboard';
import { GrpcProjectParam } from './grpc-project-param';
import { createLocalLoggerServicesFactory } from './grpc-services';
import { createServiceFronts } from './service-fronts';
import { ServiceInterfaceType } from './service-interface';
import { FakeGrpcChannel, fakeLog } from './testing/fake-grpc-channel';

describe('gRPC service wiring', () => {
  // Both tests share these inputs; the transport offers just the system log subject.
  const log = fakeLog();
  const info = { grpcUrl: 'http://127.0.0.1:28090' };
  const transport = { onSysLogDataReceived$: new Subject<null>() };

  it('gives a local transport its services on the descriptor gRPC address', () => {
    // Records the address at each channel creation. Comparing as a Set allows several channels, as
    // long as they use the one address from info.
    const urls: string[] = [];
    const factory = createLocalLoggerServicesFactory((url) => {
      urls.push(url);
      return new FakeGrpcChannel(url);
    }, false);
    const services = factory(log, info, transport);
    expect(services.byType?.get(ServiceInterfaceType.KpiDashboard)).toBeInstanceOf(
      GrpcKpiDashboard,
    );
    expect(services.byType?.get(ServiceInterfaceType.ProjectParam)).toBeInstanceOf(
      GrpcProjectParam,
    );
    // These two are separate properties, not entries of the byType map.
    expect(services.syslog).toBeDefined();
    expect(services.audioNote).toBeDefined();
    expect(new Set(urls)).toEqual(new Set(['http://127.0.0.1:28090']));
  });

  it('the device configuration build has no services and no fronts in the collection', async () => {
    const factory = createLocalLoggerServicesFactory(() => new FakeGrpcChannel(), true);
    expect(factory(log, info, transport)).toEqual({});
    const fronts = createServiceFronts(log, true);
    expect(fronts.serviceInterfaces._serviceInterfaces).toEqual([]);
    // The contrast with the normal build shows that the flag empties the list. Its order counts
    // too: KpiDashboard, then ProjectParam.
    expect(createServiceFronts(log, false).serviceInterfaces._serviceInterfaces).toEqual([
      expect.objectContaining({ serviceInterfaceType: ServiceInterfaceType.KpiDashboard }),
      expect.objectContaining({ serviceInterfaceType: ServiceInterfaceType.ProjectParam }),
    ]);
  });
});
