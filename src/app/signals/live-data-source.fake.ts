import { Subject } from 'rxjs';
import { ReplayEmitter } from '../core/replay-emitter';
import {
  CyclicDataPackage,
  EventDataPackage,
  EventPackageType,
  type EventRecord,
} from '../logger/data-packages';
import type { LiveDataSource } from './live-data-source';

/**
 * A stand-in for the connection service's live streams. Like a transport it refills one package
 * and, while the channel count stays, one value array per frame, so a receiver that kept the
 * array instead of copying its values would see them change.
 */
export class FakeLiveDataSource implements LiveDataSource {
  readonly onCyclicDataReceived$ = new Subject<CyclicDataPackage>();
  readonly onEventDataReceived$ = new Subject<EventDataPackage>();
  readonly onVideoDataReceived$ = new Subject<EventDataPackage>();
  readonly onDataCollectionEnabledChanged$ = new ReplayEmitter<boolean>();
  readonly onCyclicBufferRateChanged$ = new ReplayEmitter<number>();
  isDataCollectionEnabled = false;
  currCyclicSampleRate = 10;
  private readonly cyclic = new CyclicDataPackage();
  private readonly event = new EventDataPackage();

  setCollecting(on: boolean): void {
    this.isDataCollectionEnabled = on;
    this.onDataCollectionEnabledChanged$.emit(on);
  }

  /** A frame whose channel values are `values` (the two header words are added). */
  frame(values: number[], sampleTimeStamp = 0, reciveTimeStamp = sampleTimeStamp): void {
    if (this.cyclic.signalsValues.length !== values.length + 2) {
      this.cyclic.signalsValues = new Float64Array(values.length + 2);
    }
    this.cyclic.signalsValues.set(values, 2);
    this.cyclic.sampleTimeStamp = sampleTimeStamp;
    this.cyclic.reciveTimeStamp = reciveTimeStamp;
    this.onCyclicDataReceived$.next(this.cyclic);
  }

  events(type: EventPackageType, records: EventRecord[]): void {
    this.event.type = type;
    this.event.value = records;
    if (type === EventPackageType.Video) this.onVideoDataReceived$.next(this.event);
    else this.onEventDataReceived$.next(this.event);
  }

  texts(...records: { id: number; value: string | null }[]): void {
    this.events(EventPackageType.Text, records);
  }

  limits(...records: [id: number, active: number][]): void {
    this.events(
      EventPackageType.Limit,
      records.map(([id, active]) => ({ id, active })),
    );
  }
}
