import type { Log } from '../../core/log/log';

export type ServiceLog = Log;

/** What a service object needs of the front it is linked to. */
export interface LinkedServiceInterface {
  readonly serviceInterfaceType: number;
}

/**
 * Base of the objects a transport hands out for one kind of optional logger service. The
 * object runs its stream or subscription only while its front counts consumers.
 */
export abstract class ConnectionServiceBase<
  TInterface extends LinkedServiceInterface = LinkedServiceInterface,
> {
  serviceInterface: TInterface | null = null;

  setServiceInterface(serviceInterface: TInterface | null | undefined): void {
    this.serviceInterface = serviceInterface ?? null;
  }

  /** Opens the stream when the count rises above 0 and closes it when it falls to 0. */
  abstract consumerCountChanged(count: number): Promise<void>;

  /** Yields true when the service answers. */
  abstract checkServiceAvailability(): Promise<boolean>;
}

export function isConnectionService(o: unknown): o is ConnectionServiceBase {
  if (o instanceof ConnectionServiceBase) return true;
  const c = o as Partial<ConnectionServiceBase> | null | undefined;
  return (
    typeof c?.consumerCountChanged === 'function' &&
    typeof c?.checkServiceAvailability === 'function' &&
    typeof c?.setServiceInterface === 'function'
  );
}
