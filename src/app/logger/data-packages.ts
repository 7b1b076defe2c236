/** The kind of live link in use. Numbered apart from `ConnectionType`: never convert by number. */
export enum TransportType {
  Mqtt = 0,
  WebSocket = 1,
}

/** Encoding byte of a cyclic frame of version 2 or above. */
export enum SampleEncoding {
  Double = 0,
  Float = 1,
  Json = 2,
}

/** First word of a command message; only `SimpleCommand` is ever sent. */
export enum CommandCode {
  SimpleCommand = 0,
  SignalEvent = 1,
}

export enum EventPackageType {
  Text = 0,
  Limit = 1,
  Video = 2,
}

/**
 * One cyclic frame. Entries 0 and 1 of `signalsValues` hold header bits; the value of the
 * channel at frame position i is entry i + 2. A transport refills one package object and its
 * value array for every frame, so both are only valid during the call that hands them out: a
 * receiver copies the values it keeps, never the array or the package.
 */
export class CyclicDataPackage {
  signalsValues: Float64Array;
  /** Sample time on the logger's clock, in seconds. */
  sampleTimeStamp = 0;
  /** Receipt time in seconds on the logger-synchronised clock; set by the connection service. */
  reciveTimeStamp = 0;
  /**
   * When the frame came off the wire (`Date.now()` milliseconds), set by a transport that hands
   * frames out later than they arrive; 0 means they are handed out as they arrive.
   */
  arrivalTimeMs = 0;
  /** Only set on resampled packages handed out by the ring buffers. */
  sampleDistance?: number;

  constructor(length = 0) {
    this.signalsValues = new Float64Array(length);
  }
}

export interface TextEventRecord {
  id: number;
  /** null when the logger sent "no text" rather than an empty text. */
  value: string | null;
}

export interface LimitStateRecord {
  id: number;
  /** Raw state byte: 0 inactive, any other value active. */
  active: number;
}

export interface VideoEventRecord {
  id: number | string;
  value: string;
}

export type EventRecord = TextEventRecord | LimitStateRecord | VideoEventRecord;

/** One event frame; like the cyclic package it is refilled, with a new list, per frame. */
export class EventDataPackage {
  type: EventPackageType = EventPackageType.Text;
  value: EventRecord[] = [];
  reciveTimeStamp = 0;
  /** As on `CyclicDataPackage`. */
  arrivalTimeMs = 0;
}
