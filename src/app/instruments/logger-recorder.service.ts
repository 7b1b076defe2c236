import { Inject, Injectable, type OnDestroy } from '@angular/core';
import { publishOnHostPage } from '../core/host-page';
import { Subject } from 'rxjs';
import { AppState } from '../core/app-info/app-state';
import { Disposables } from '../core/disposables';
import { SignalDataService } from '../signals/signal-data.service';

/** The number as text with leading zeros up to `width` characters; longer numbers stay whole. */
export function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "HH:MM:SS" of a number of whole seconds; hours beyond 99 keep all their digits. */
export function elapsedText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return `${pad(h, 2)}:${pad(m, 2)}:${pad(seconds % 60, 2)}`;
}

/** What the recorder switches: live data collection. */
export type RecorderSignalData = Pick<
  SignalDataService,
  'startCollectionData' | 'stopCollectingData'
>;

/**
 * Live data collection on and off, with the time it has been on. It starts collecting as soon
 * as it exists (the app creates it at start, so a start in full screen collects too), except
 * inside a host page that edits layouts, which starts and stops collection itself through the
 * global `LoggerRecorderService`.
 */
@Injectable({ providedIn: 'root' })
export class LoggerRecorderService implements OnDestroy {
  recording = false;
  elpasedTime = '00:00:00';
  readonly onTick$ = new Subject<string>();
  ticks = 0;
  private readonly timers = new Disposables();

  constructor(
    @Inject(SignalDataService) private readonly signalData: RecorderSignalData,
    @Inject(AppState) private readonly appState: Pick<AppState, 'runningInSandbox'>,
  ) {
    if (this.appState.runningInSandbox) void this.stopRecorder();
    else this.toggleRecording();
    publishOnHostPage('LoggerRecorderService', this);
  }

  toggleRecording(): void {
    if (this.recording) void this.stopRecorder();
    else void this.startRecorder();
  }

  startRecorder(): Promise<void> {
    this.stopTimer();
    this.elpasedTime = '00:00:00';
    this.recording = true;
    this.signalData.startCollectionData();
    this.tick(0);
    let count = 0;
    this.timers.interval(() => this.tick(++count), 1000);
    return Promise.resolve();
  }

  stopRecorder(): Promise<void> {
    this.signalData.stopCollectingData();
    this.stopTimer();
    this.elpasedTime = '00:00:00';
    this.recording = false;
    return Promise.resolve();
  }

  pad(n: number, width: number): string {
    return pad(n, width);
  }

  ngOnDestroy(): void {
    this.timers.dispose();
  }

  private tick(count: number): void {
    this.ticks = count;
    this.elpasedTime = elapsedText(count);
    this.onTick$.next(this.elpasedTime);
  }

  private stopTimer(): void {
    this.timers.releaseAll();
  }
}
