import type { Log } from '../core/log/log';
import type { SysLogReceiver } from './grpc/grpc-syslog';
import { LoggerConnection } from './logger-connection';

/**
 * What the local transport needs of the logger's gRPC-web services that travel beside it.
 * The services themselves live with the gRPC code; the transport only opens, closes and
 * forwards to them.
 */
export interface SyslogStream {
  open(): Promise<void>;
  close(): Promise<void>;
}

export interface AudioNoteCalls {
  getAudioRecordingStartInfo(): Promise<unknown>;
  uploadAudioRecording(measurementInfo: unknown, data: Uint8Array): Promise<unknown>;
}

/** The service objects one local transport owns; kinds it cannot serve are left out. */
export interface LocalLoggerServices {
  syslog?: SyslogStream;
  audioNote?: AudioNoteCalls;
  /** Handed out by kind through `getConnectionService`. */
  byType?: Map<number, object>;
}

/** The services' base address; a descriptor without one gets no services. */
export interface GrpcAddressSource {
  readonly grpcUrl?: string;
}

export type LocalLoggerServicesFactory = (
  log: Log,
  info: GrpcAddressSource,
  transport: SysLogReceiver,
) => LocalLoggerServices;

/** The collection of long-lived service fronts that the connection service links per transport. */
export interface ServiceFrontCollection {
  link(transport: LoggerConnection | undefined): Promise<void>;
  unlink(): Promise<void>;
  setAvailability(flag: boolean): void;
  checkAvailability(): Promise<void>;
}
