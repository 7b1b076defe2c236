/*
 * Records speech while the modal is open and files it as a WAV note under the logger's measurement
 * number and time stamp. startRecording fetches that information, starts the microphone and then
 * the countdown; onAudioInput collects sample blocks as long as capturing is set.
 * closeAudioCapture turns the blocks into bytes, called by the end of the countdown or by an
 * earlier save, and saveFile writes the file and then the note. Closing goes through release,
 * which sets the closed flag; code that waited for permission or start information checks it
 * before going on.
 */
import { ChangeDetectorRef, Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import {
  IonButton,
  IonIcon,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
} from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, mic } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { v4 as uuid } from 'uuid';
import { showLoadingIndicator } from '../core/dialogs/loading-indicator';
import { errorToText } from '../core/log/errors';
import { LogService } from '../core/log/log.service';
import { AudioCapturePlugin, type Unlisten } from '../core/platform/audio-capture';
import { CacheFileSystem } from '../core/platform/cache-file-system';
import type { AudioRecordingStartInfo } from '../logger/grpc/records';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { AudioNoteUploadStatus, newAudioNote, readStartInfo } from './audio-note';
import { AudioNoteStore } from './audio-note-store';
import { countdownRing, RING_CIRCUMFERENCE, type RingLook } from './countdown-ring';
import { WavEncoder } from './wav-encoder';

const BARS = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.4, 0.3, 0.2, 0.1, 0];

/** A modal page that records one spoken note of at most 30 s for the logger's measurement. */
@Component({
  selector: 'audio-recorder',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './audio-recorder.component.html',
  styleUrl: './audio-recorder.component.scss',
})
export class AudioRecorderComponent implements OnInit, OnDestroy {
  readonly maxCaptureTime = 30;
  /**
   * Whole seconds left, from maxCaptureTime down to 0; the ring is computed from it.
   */
  timeCode = 30;
  /**
   * Sample blocks in order of arrival, joined into one array only when the recording is encoded.
   */
  audioBuffer: Float32Array[] = [];
  readonly fileExtension = '.wav';
  readonly BUFFER_SIZE = 8192;
  readonly sampleRate = 16000;
  /**
   * Opens and shuts the gate in onAudioInput: blocks that arrive while it is false are dropped.
   */
  capturing = false;
  /**
   * Set as soon as recording is requested and taken back only when the logger gives no start
   * information; it stays true after the capture has ended.
   */
  captureState = false;
  blob: Blob | null = null;
  startInfo: AudioRecordingStartInfo | null = null;
  fileName: string | null = null;
  baseFileSystem = '';
  /**
   * Non-null only while the page listens for the service; dismiss takes null as the sign that
   * there is nothing to close.
   */
  onHasAudioNoteServiceChangedSubscription: Subscription | null = null;
  ring: RingLook = countdownRing(30, 30);
  readonly circumference = RING_CIRCUMFERENCE;
  readonly bars = BARS;

  private readonly connection = inject(LoggerConnectionService);
  private readonly store = inject(AudioNoteStore);
  private readonly capture = inject(AudioCapturePlugin);
  private readonly files = inject(CacheFileSystem);
  private readonly log = inject(LogService);
  private readonly modalCtrl = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * The encoded file, kept from encode until release. While it is null, saveFile refuses to save.
   */
  private wav: Uint8Array<ArrayBuffer> | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;
  private countdownEnd: ReturnType<typeof setTimeout> | null = null;
  /**
   * The one encode run, shared by the end of the countdown and a save that comes at the same time.
   */
  private encoding: Promise<void> | null = null;
  private saving = false;
  private unlisten: Unlisten[] = [];
  /** Once closed, late answers (permission, start information) start nothing. */
  private closed = false;
  /** The capture of this recording started, so its configuration is the one to write. */
  private captureStarted = false;

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, mic });
  }

  ngOnInit(): void {
    void this.askPermission();
    // The address is brought to end in a slash whichever form it arrives in, and is stored with
    // the note as its basePath.
    void this.files.uri('').then(
      (u) => (this.baseFileSystem = u.endsWith('/') ? u : `${u}/`),
      (e) => this.log.debug(`The cache directory has no address: ${errorToText(e)}`),
    );
    // The stream answers at once, inside subscribe, before the subscription is known here.
    let offered = true;
    this.onHasAudioNoteServiceChangedSubscription =
      this.connection.onHasAudioNoteServiceChanged$.subscribe((has) => {
        if (has) return;
        // Inside the first, synchronous answer the field is still null and dismiss would return
        // without closing. That answer is kept in `offered` and acted on once subscribe has
        // returned.
        if (this.onHasAudioNoteServiceChangedSubscription) this.dismiss();
        else offered = false;
      });
    if (!offered) this.dismiss();
  }

  /**
   * Covers a page removed without its own buttons. The modal is then already going, so only the
   * resources are released.
   */
  ngOnDestroy(): void {
    this.release();
  }

  /**
   * Wires the listeners once permission is there. The closed flag is checked after either answer,
   * because the user can close the page while the system's question is open; a refusal is only
   * logged.
   */
  private async askPermission(): Promise<void> {
    if (!this.capture.available) return;
    try {
      if (await this.capture.hasPermission()) {
        if (this.closed) return;
        this.log.debug('We already have permission to record.');
        this.wireAudioEvents();
      } else if (await this.capture.requestPermission()) {
        if (this.closed) return;
        this.log.debug('User granted us permission to record.');
        this.wireAudioEvents();
      } else {
        this.log.warn('User denied permission to record.');
      }
    } catch (e) {
      this.log.warn(`The microphone permission cannot be asked: ${errorToText(e)}`);
    }
  }

  wireAudioEvents(): void {
    // A second registration would deliver each block twice and double the recording's length.
    if (this.closed || this.unlisten.length) return;
    this.unlisten.push(
      this.capture.onAudioInput((s) => this.onAudioInput(s)),
      this.capture.onAudioInputError((e) => this.onAudioInputError(e)),
    );
  }

  onAudioInput(samples: Float32Array | null | undefined): void {
    try {
      if (!(samples instanceof Float32Array)) {
        this.log.debug(`Unknown audioinput event: ${errorToText(samples)}`);
        return;
      }
      if (this.capturing) this.audioBuffer.push(samples);
    } catch (e) {
      this.log.debug(`onAudioInputCapture ex: ${errorToText(e)}`);
    }
  }

  onAudioInputError(e: unknown): void {
    this.log.debug(errorToText(e));
  }

  /**
   * The order matters: without the logger's start information a note cannot be filed, so it comes
   * before the microphone, and the countdown starts only after the capture has answered. If the
   * capture is unavailable or fails to start, the countdown still runs and the note ends up as a
   * header without samples.
   */
  async startRecording(): Promise<void> {
    this.captureState = true;
    if (this.capturing) this.stopRecording();
    try {
      const info = readStartInfo(await this.connection.getAudioRecordingStartInfo());
      // Unreadable information is thrown so that it takes the same way back to the start view as a
      // failed call.
      if (!info) throw new Error('The logger gave no measurement number and time stamp');
      this.startInfo = info;
    } catch (e) {
      this.log.error(`Can't get audio recording info from logger! ${errorToText(e)}`);
      this.captureState = false;
      this.cdr.markForCheck();
      return;
    }
    if (this.closed) return;
    // Cleared for this attempt, so that a failed start makes encode use its default format instead
    // of the capture's configuration.
    this.captureStarted = false;
    if (this.capture.available) {
      try {
        await this.capture.start({
          bufferSize: this.BUFFER_SIZE,
          channels: 1,
          sampleRate: this.sampleRate,
        });
        this.captureStarted = true;
      } catch (e) {
        this.log.error(`Can't start the audio recording! ${errorToText(e)}`);
      }
      // The page may have closed while the microphone was starting. The stop sent by release could
      // have come too early to catch it, so it is stopped again here.
      if (this.closed) {
        void this.stopCapture();
        return;
      }
    }
    this.capturing = true;
    this.audioBuffer = [];
    this.timeCode = this.maxCaptureTime;
    // A 36-character uuid, an underscore, 13 digits of milliseconds and ".wav": 50 characters
    // before the extension, within the 80 that isNoteFileName accepts when the stored note is read
    // back.
    this.fileName = `${uuid()}_${Date.now()}${this.fileExtension}`;
    this.updateCaptureVis(this.circumference);
    // The ring shows the time the microphone has really run: on a busy device the ticks come
    // late, and counting them would show less than is being recorded.
    const startedAt = Date.now();
    this.tick = setInterval(() => {
      const elapsed = Math.floor((Date.now() - startedAt) / 1000);
      this.timeCode = Math.max(0, this.maxCaptureTime - elapsed);
      this.updateCaptureVis(this.circumference);
    }, 1000);
    // Ends at 30 * 1000 + 500 = 30 500 ms, so the tick at 30 s can show the full ring first. It
    // sets timeCode to 0 itself in case that tick is late.
    this.countdownEnd = setTimeout(
      () => {
        this.timeCode = 0;
        this.updateCaptureVis(this.circumference);
        void this.closeAudioCapture();
      },
      this.maxCaptureTime * 1000 + 500,
    );
    this.cdr.markForCheck();
  }

  updateCaptureVis(circumference: number): void {
    this.ring = countdownRing(this.timeCode, this.maxCaptureTime, circumference);
    this.cdr.markForCheck();
  }

  /** Ends the capture and encodes it; the countdown stops first, so it cannot encode twice. */
  closeAudioCapture(): Promise<void> {
    // The promise is stored before control returns to the caller, so a second call gets the same
    // run instead of encoding an emptied buffer.
    this.encoding ??= this.encode();
    return this.encoding;
  }

  private async encode(): Promise<void> {
    // Keeps hold of this array, since closing the page during the wait below replaces audioBuffer
    // with an empty one.
    const samples = this.audioBuffer;
    // Cleared before the wait, because `samples` is still the live buffer and late blocks would be
    // appended to it.
    this.capturing = false;
    this.stopCountdown();
    await this.stopCapture();
    // The header has to describe the samples as delivered, so the rate and channels come from the
    // capture if it started; otherwise 16000 Hz mono is written.
    const cfg = this.captureStarted ? this.capture.getCfg() : null;
    const encoder = new WavEncoder(cfg?.sampleRate ?? 16000, cfg?.channels ?? 1);
    encoder.encode([concat(samples)]);
    this.wav = encoder.finishBytes();
    this.blob = new Blob([this.wav], { type: 'audio/wav' });
    // With capturing already false this only empties the buffer and refreshes the view; the bytes
    // in `wav` stay for the save.
    this.stopRecording();
  }

  stopRecording(): void {
    if (this.capturing) void this.stopCapture();
    this.stopCountdown();
    this.audioBuffer = [];
    this.capturing = false;
    this.cdr.markForCheck();
  }

  async saveAndUpload(): Promise<void> {
    // a second tap while the first save runs would file the same recording twice
    if (this.saving) return;
    this.saving = true;
    const hideLoading = showLoadingIndicator(this.loadingCtrl, { message: 'Uploading...' }, (e) =>
      this.log.debug(`No loading indicator: ${errorToText(e)}`),
    );
    // a save during capturing ends it early; one right after the countdown ran out waits for it
    if (this.capturing || this.encoding) await this.closeAudioCapture();
    // A failed save is only logged: the loading indicator goes and the page closes either way.
    try {
      await this.saveFile(this.wav);
    } catch (e) {
      this.log.debug(`The audio note was not saved: ${errorToText(e)}`);
    }
    hideLoading();
    this.close();
  }

  async saveFile(wav: Uint8Array | null): Promise<void> {
    try {
      const info = this.startInfo;
      if (!wav || !info || !this.fileName) throw new Error('There is no recording to save');
      // The file is written before the note is added, so a failed write leaves no note that points
      // to a missing file.
      await this.files.writeBytes(this.fileName, wav);
      const note = newAudioNote({
        fileName: this.fileName,
        basePath: this.baseFileSystem,
        uploadStatus: AudioNoteUploadStatus.WAITING,
        timestamp: info.timestamp,
        meanumber: info.meanumber,
        createdAt: new Date().toISOString(),
      });
      await this.store.add(note);
    } catch (e) {
      this.log.debug(`Error creating file: ${errorToText(e)}`);
      throw new Error('The audio note was not saved', { cause: e });
    }
  }

  cancelAndClose(): void {
    this.close();
  }

  dismiss(): void {
    if (!this.onHasAudioNoteServiceChangedSubscription) return;
    this.close();
  }

  private close(): void {
    // Read before release sets the flag. Save, cancel and the loss of the service can each get
    // here, but the modal is dismissed just once.
    const first = !this.closed;
    this.release();
    if (first) {
      this.modalCtrl.dismiss().catch((e: unknown) => this.log.debug(errorToText(e)));
    }
  }

  /** Whatever the cause of closing: nothing keeps the microphone or listens any longer. */
  private release(): void {
    this.closed = true;
    this.onHasAudioNoteServiceChangedSubscription?.unsubscribe();
    this.onHasAudioNoteServiceChangedSubscription = null;
    this.stopRecording();
    // stopRecording stops the capture only while capturing is set; this call also reaches one that
    // is still starting up.
    void this.stopCapture();
    this.unlisten.forEach((u) => u());
    this.unlisten = [];
    this.blob = null;
    this.wav = null;
  }

  /**
   * Failures to stop are logged and not passed on, so callers can leave the promise unawaited.
   */
  private async stopCapture(): Promise<void> {
    if (!this.capture.available) return;
    try {
      await this.capture.stop();
    } catch (e) {
      this.log.debug(`The audio capture does not stop: ${errorToText(e)}`);
    }
  }

  private stopCountdown(): void {
    if (this.tick !== null) clearInterval(this.tick);
    if (this.countdownEnd !== null) clearTimeout(this.countdownEnd);
    this.tick = this.countdownEnd = null;
  }
}

/**
 * Joins the blocks end to end: lengths 8000 and 4000 give 12000 samples, the second block starting
 * at index 8000. No blocks give an empty array.
 */
function concat(chunks: Float32Array[]): Float32Array {
  const out = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}
