import { Injectable, type OnDestroy } from '@angular/core';
import { AppState } from '../core/app-state';
import { SignalDataService } from '../signals/signal-data.service';

/** The parts of the signal data service that switch live data collection. */
interface CollectionSwitch {
  startCollectionData?: () => void;
  stopCollectingData?: () => void;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "hh:mm:ss" of a number of seconds. */
export function elapsedText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(seconds % 60)}`;
}

/**
 * Live data collection on and off, with the time it has been on. Outside the embedded layout
 * editor the app starts collecting as soon as this service exists (the page header's recorder).
 */
@Injectable({ providedIn: 'root' })
export class LoggerRecorderService implements OnDestroy {
  recording = false;
  elpasedTime = '00:00:00';
  private seconds = 0;
  private tick: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly signalData: SignalDataService,
    private readonly appState: AppState,
  ) {
    if (this.appState.runningInSandbox) this.stopRecorder();
    else this.toggleRecording();
  }

  toggleRecording(): void {
    if (this.recording) this.stopRecorder();
    else this.startRecorder();
  }

  stopRecorder(): void {
    (this.signalData as CollectionSwitch).stopCollectingData?.();
    this.recording = false;
    if (this.tick) clearInterval(this.tick);
    this.tick = null;
    this.seconds = 0;
    this.elpasedTime = '00:00:00';
  }

  ngOnDestroy(): void {
    if (this.tick) clearInterval(this.tick);
  }

  private startRecorder(): void {
    (this.signalData as CollectionSwitch).startCollectionData?.();
    this.recording = true;
    this.seconds = 0;
    this.elpasedTime = elapsedText(0);
    this.tick = setInterval(() => (this.elpasedTime = elapsedText(++this.seconds)), 1000);
  }
}
