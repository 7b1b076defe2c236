import type { Observable } from 'rxjs';
import type { CyclicDataPackage, EventDataPackage } from '../logger/data-packages';

/**
 * The live streams of the connection service that the latest-value buffer and the chart
 * providers follow; the connection service fits it as it stands, tests give a small fake.
 */
export interface LiveDataSource {
  readonly onCyclicDataReceived$: Observable<CyclicDataPackage>;
  readonly onEventDataReceived$: Observable<EventDataPackage>;
  readonly onVideoDataReceived$: Observable<EventDataPackage>;
  readonly onDataCollectionEnabledChanged$: Observable<boolean>;
  readonly onCyclicBufferRateChanged$: Observable<number>;
  readonly isDataCollectionEnabled: boolean;
  readonly currCyclicSampleRate: number;
}
