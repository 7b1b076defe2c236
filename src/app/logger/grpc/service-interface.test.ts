/*
 * Checks the fronts that screens register with, alone and in a collection, against a stub service.
 * Consumer counts flow from the front to the linked service, while availability flows back through
 * probes that a test answers by hand. Fake time covers the probe's time limit. Link and
 * availability changes made while a probe is open void its answer, so the order of link, probe,
 * change and answer matters in these tests.
 */
import { ConnectionServiceBase } from './connection-service-base';
import {
  AVAILABILITY_PROBE_LIMIT_MS,
  KpiDashboardServiceInterface,
  ProjectParamServiceInterface,
  ServiceInterfaceCollection,
  ServiceInterfaceType,
} from './service-interface';
import { fakeLog } from './testing/fake-grpc-channel';

class StubService extends ConnectionServiceBase {
  counts: number[] = [];
  /**
   * Resolvers of the open probes, in call order; a probe stays pending until a test calls its
   * entry with the answer.
   */
  probes: ((v: boolean) => void)[] = [];
  set: [string, string][] = [];
  failUnlink = false;

  async consumerCountChanged(count: number): Promise<void> {
    this.counts.push(count);
    // The count is recorded before the throw, and a link with no consumers also passes 0, so
    // `failUnlink` must be set after linking.
    if (count === 0 && this.failUnlink) throw new Error('broken');
  }
  checkServiceAvailability(): Promise<boolean> {
    return new Promise((resolve) => this.probes.push(resolve));
  }
  setProjectParam(id: string, value: string) {
    this.set.push([id, value]);
  }
}

/**
 * Lets waiting promise callbacks run without moving the clock towards the probe limit.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('ServiceInterface', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts consumers while unlinked and hands the total to a later link', async () => {
    const kpi = new KpiDashboardServiceInterface(fakeLog());
    const a = {};
    const b = {};
    await kpi.addConsumer(a);
    await kpi.addConsumer(b);
    const service = new StubService();
    await kpi.link(service);
    expect(service.serviceInterface).toBe(kpi);
    expect(service.counts).toEqual([2]);

    await kpi.removeConsumer(a);
    // The key stays in the map with a count of 0, so this call gives no warning and lowers
    // nothing, yet still reports the unchanged total. That is the second 1 in the counts below.
    await kpi.removeConsumer(a); // twice: lowers once
    expect(kpi.consumerCount).toBe(1);
    expect(service.counts).toEqual([2, 1, 1]);
    await kpi.removeConsumer(b);
    expect(service.counts.at(-1)).toBe(0);
  });

  it('warns on an unknown key and changes no count', async () => {
    const log = fakeLog();
    const kpi = new KpiDashboardServiceInterface(log);
    await kpi.addConsumer();
    // A key that was not added returns early, before the total changes; the consumer above sits
    // under the default key 0.
    await kpi.removeConsumer('stranger');
    expect(kpi.consumerCount).toBe(1);
    expect(
      log.has('WARN In a ServiceInterface removeConsumer with an unknown key is called!'),
    ).toBe(true);
  });

  it('unlink reports unavailable, closes the service with 0 and forgets it', async () => {
    const kpi = new KpiDashboardServiceInterface(fakeLog());
    const seen: boolean[] = [];
    kpi.onIsAvailableChanged$.subscribe((v) => seen.push(v));
    const service = new StubService();
    await kpi.link(service);
    // Not awaited yet, since the promise settles after the answer below. The stub's probe is
    // already registered, because `checkAvailability` runs synchronously up to its first await.
    const probe = kpi.checkAvailability();
    service.probes[0](true);
    expect(await probe).toBe(true);
    await kpi.unlink();
    expect(kpi.isAvailable).toBe(false);
    expect(service.counts.at(-1)).toBe(0);
    expect(service.serviceInterface).toBeNull();
    expect(await kpi.checkAvailability()).toBe(false);
    // The check without a link stores false once more, but an unchanged value is not emitted, so
    // there is one false here.
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['an unlink', (i: KpiDashboardServiceInterface) => i.unlink()],
    ['leaving Connected', (i: KpiDashboardServiceInterface) => (i.isAvailable = false)],
  ])('a probe answering after %s changes nothing', async (_name, leave) => {
    const kpi = new KpiDashboardServiceInterface(fakeLog());
    const service = new StubService();
    await kpi.link(service);
    const probe = kpi.checkAvailability();
    await leave(kpi);
    service.probes[0](true);
    expect(await probe).toBe(false);
    expect(kpi.isAvailable).toBe(false);
  });

  it('a probe that never answers ends unavailable at its time limit', async () => {
    const kpi = new KpiDashboardServiceInterface(fakeLog());
    await kpi.link(new StubService());
    let answer: boolean | undefined;
    // Awaiting this would hang the test: the stub does not answer, and the limit passes when the
    // clock is moved below.
    void kpi.checkAvailability().then((v) => (answer = v));
    await vi.advanceTimersByTimeAsync(AVAILABILITY_PROBE_LIMIT_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  it('setProjectParam needs a link', async () => {
    const pp = new ProjectParamServiceInterface(fakeLog());
    expect(pp.onProjectParamsChanged$.value).toBeNull();
    // The method is not async, so it throws at the call instead of returning a rejected promise.
    expect(() => pp.setProjectParam('p', '1')).toThrow('Service not linked');
    const service = new StubService();
    await pp.link(service);
    pp.setProjectParam('p', '1');
    expect(service.set).toEqual([['p', '1']]);
  });
});

describe('ServiceInterfaceCollection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const log = fakeLog();
    const collection = new ServiceInterfaceCollection(log);
    const kpi = new KpiDashboardServiceInterface(log);
    const pp = new ProjectParamServiceInterface(log);
    // The order of adding is the order in which the collection links, probes and unlinks, which
    // the tests below depend on.
    collection.addServiceInterface(kpi);
    collection.addServiceInterface(pp);
    const kpiService = new StubService();
    const ppService = new StubService();
    const transport = {
      getConnectionService: (t: number) =>
        t === ServiceInterfaceType.KpiDashboard
          ? kpiService
          : t === ServiceInterfaceType.ProjectParam
            ? ppService
            : undefined,
    };
    return { log, collection, kpi, pp, kpiService, ppService, transport };
  }

  it('links each front to the service of its kind and probes them one after another', async () => {
    const { collection, kpi, pp, kpiService, ppService, transport } = setup();
    await collection.link(transport);
    expect([kpi.connectionService, pp.connectionService]).toEqual([kpiService, ppService]);

    const done = collection.checkAvailability();
    await flush();
    // The second front's probe has not begun, because the collection awaits the first answer
    // before it moves on.
    expect([kpiService.probes.length, ppService.probes.length]).toEqual([1, 0]);
    kpiService.probes[0](true);
    await flush();
    expect(ppService.probes.length).toBe(1);
    ppService.probes[0](false);
    await done;
    expect([kpi.isAvailable, pp.isAvailable]).toEqual([true, false]);

    collection.setAvailability(false);
    expect(kpi.isAvailable).toBe(false);
  });

  it('an error unlinking one front does not keep the next one linked', async () => {
    const { log, collection, pp, kpiService, transport } = setup();
    await collection.link(transport);
    kpiService.failUnlink = true;
    await collection.unlink();
    // The first front's error is caught and logged inside the loop, so the second one is still
    // unlinked.
    expect(pp.isLinked).toBe(false);
    expect(log.has('DEBUG Unlinking service 2 failed')).toBe(true);
  });

  it('a transport without services leaves every front unlinked', async () => {
    const { collection, kpi, pp, transport } = setup();
    await collection.link(transport);
    // Linking unlinks the old services first; a missing service then makes each front's `link`
    // return at once.
    await collection.link({ getConnectionService: () => undefined });
    expect([kpi.isLinked, pp.isLinked]).toEqual([false, false]);
    await collection.checkAvailability();
    expect([kpi.isAvailable, pp.isAvailable]).toEqual([false, false]);
  });
});
