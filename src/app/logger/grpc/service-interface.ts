import { Subject } from 'rxjs';
import { errorToText } from '../../core/log/errors';
import { ReplayEmitter } from '../../core/replay-emitter';
import {
  isConnectionService,
  type ConnectionServiceBase,
  type ServiceLog,
} from './connection-service-base';
import type { DashboardEntryRecord, ProjectParamDocument } from './records';

export enum ServiceInterfaceType {
  Syslog = 0,
  ProjectParam = 1,
  KpiDashboard = 2,
  AudioNote = 3,
}

/**
 * A probe that never answers must not keep a front in limbo or let probes pile up; the
 * services' own limits are shorter, this one catches any service without one.
 */
export const AVAILABILITY_PROBE_LIMIT_MS = 15_000;

/**
 * Long-lived front of one optional logger service. Screens register as consumers here; the
 * front outlives every connection and hands its consumer count to whichever service object
 * the current transport supplies.
 */
export class ServiceInterface {
  protected _connectionService: ConnectionServiceBase | null = null;
  protected _consumerCount = 0;
  protected readonly _consumerKeys = new Map<unknown, number>();
  /** Read directly by templates. */
  _isAvailable = false;
  readonly onIsAvailableChanged$ = new Subject<boolean>();

  /** Bumped by every link change or outside availability change; older probe answers are void. */
  private _availabilityEpoch = 0;

  constructor(
    protected readonly _serviceInterfaceType: ServiceInterfaceType,
    protected readonly _log: ServiceLog,
  ) {}

  get serviceInterfaceType(): ServiceInterfaceType {
    return this._serviceInterfaceType;
  }

  get consumerCount(): number {
    return this._consumerCount;
  }

  get isLinked(): boolean {
    return this._connectionService !== null;
  }

  get connectionService(): ConnectionServiceBase | null {
    return this._connectionService;
  }

  get isAvailable(): boolean {
    return this._isAvailable;
  }

  set isAvailable(flag: boolean) {
    this._availabilityEpoch++;
    this.storeAvailability(flag);
  }

  async link(service: ConnectionServiceBase | null | undefined): Promise<void> {
    if (!service) return;
    if (this._connectionService && this._connectionService !== service) await this.unlink();
    this._availabilityEpoch++;
    this._connectionService = service;
    service.setServiceInterface(this);
    await service.consumerCountChanged(this._consumerCount);
  }

  async unlink(): Promise<void> {
    const service = this._connectionService;
    if (!service) return;
    this.isAvailable = false;
    try {
      await service.consumerCountChanged(0);
    } finally {
      service.setServiceInterface(null);
      if (this._connectionService === service) this._connectionService = null;
    }
  }

  async checkAvailability(): Promise<boolean> {
    const service = this._connectionService;
    if (!service) {
      this.isAvailable = false;
      return this._isAvailable;
    }
    const epoch = this._availabilityEpoch;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let answer: boolean;
    try {
      answer = await Promise.race([
        service.checkServiceAvailability(),
        new Promise<boolean>((resolve) => {
          timer = setTimeout(() => {
            this._log.debug(
              `Availability check of service ${this._serviceInterfaceType} got no answer in time`,
            );
            resolve(false);
          }, AVAILABILITY_PROBE_LIMIT_MS);
        }),
      ]);
    } catch (e) {
      this._log.error(
        `Availability check of service ${this._serviceInterfaceType} failed: ${errorToText(e)}`,
      );
      answer = false;
    } finally {
      clearTimeout(timer);
    }
    // The connection left `Connected` or the front was relinked meanwhile: the answer speaks
    // of a link that is gone and must not switch screens on.
    if (epoch === this._availabilityEpoch && this._connectionService === service) {
      this.storeAvailability(answer === true);
    }
    return this._isAvailable;
  }

  async addConsumer(key: unknown = 0): Promise<void> {
    this._consumerKeys.set(key, (this._consumerKeys.get(key) ?? 0) + 1);
    this._consumerCount++;
    if (this._connectionService) {
      await this._connectionService.consumerCountChanged(this._consumerCount);
    }
  }

  async removeConsumer(key: unknown = 0): Promise<void> {
    const count = this._consumerKeys.get(key);
    if (count === undefined) {
      this._log.warn('In a ServiceInterface removeConsumer with an unknown key is called!');
      return;
    }
    if (count > 0) {
      this._consumerKeys.set(key, count - 1);
      this._consumerCount--;
    }
    if (this._consumerCount < 0) {
      this._log.error('In a ServiceInterface the over all consumer count is smaller than 0!');
      this._consumerCount = 0;
      return;
    }
    if (this._connectionService) {
      await this._connectionService.consumerCountChanged(this._consumerCount);
    }
  }

  private storeAvailability(flag: boolean): void {
    if (this._isAvailable === flag) return;
    this._isAvailable = flag;
    this.onIsAvailableChanged$.next(flag);
  }
}

export class KpiDashboardServiceInterface extends ServiceInterface {
  readonly onDashboardChanged$ = new Subject<DashboardEntryRecord[]>();

  constructor(log: ServiceLog) {
    super(ServiceInterfaceType.KpiDashboard, log);
  }
}

export interface ProjectParamSetter {
  setProjectParam(id: string, value: string): Promise<void> | void;
}

export class ProjectParamServiceInterface extends ServiceInterface {
  readonly onProjectParamsChanged$ = new ReplayEmitter<ProjectParamDocument | null>();

  constructor(log: ServiceLog) {
    super(ServiceInterfaceType.ProjectParam, log);
    this.onProjectParamsChanged$.emit(null);
  }

  /**
   * Sends at once; throws when no service is linked. The promise tells the sender whether the
   * logger took the value, for a screen that must not show a refused value as set.
   */
  setProjectParam(id: string, value: string): Promise<void> {
    const service = this._connectionService as Partial<ProjectParamSetter> | null;
    if (!service || typeof service.setProjectParam !== 'function') {
      throw new Error('Service not linked');
    }
    return Promise.resolve(service.setProjectParam(String(id), String(value)));
  }
}

/** What a transport offers the collection: the service object for each kind, or none. */
export interface ConnectionServiceSource {
  getConnectionService(type: number): object | null | undefined;
}

export class ServiceInterfaceCollection {
  readonly _serviceInterfaces: ServiceInterface[] = [];

  constructor(private readonly _log: ServiceLog) {}

  addServiceInterface(serviceInterface: ServiceInterface): void {
    this._serviceInterfaces.push(serviceInterface);
  }

  setAvailability(flag: boolean): void {
    for (const i of this._serviceInterfaces) i.isAvailable = flag;
  }

  async checkAvailability(): Promise<void> {
    for (const i of this._serviceInterfaces) await i.checkAvailability();
  }

  async link(transport: ConnectionServiceSource | null | undefined): Promise<void> {
    await this.unlink();
    if (!transport) return;
    for (const i of this._serviceInterfaces) {
      const service = transport.getConnectionService(i.serviceInterfaceType);
      if (service && !isConnectionService(service)) {
        this._log.error(`Transport supplied no usable service for type ${i.serviceInterfaceType}`);
        continue;
      }
      await i.link(service ?? null);
    }
  }

  async unlink(): Promise<void> {
    for (const i of this._serviceInterfaces) {
      try {
        await i.unlink();
      } catch (e) {
        // one broken service must not keep the others linked to a dead transport
        this._log.debug(`Unlinking service ${i.serviceInterfaceType} failed: ${errorToText(e)}`);
      }
    }
  }
}
