/*
 * Drives LimitAlertService with a fake modal controller, a subject in place of the live alert
 * stream and a log that records its lines. A test pushes alerts into the subject, moves the fake
 * clock forward and then looks at the collected modals or log lines. Opening a dialog takes
 * several awaited steps, so the clock must be advanced, if only by 0 ms, before anything can be
 * checked. The last table covers the severity mappings on their own.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { LogService } from '../../core/log/log.service';
import { RecordingLog } from '../../core/log/recording-log';
import { LimitOutputEvent } from '../../signals/latest-signal-buffer';
import { MessageType } from '../../signals/signal-description';
import { SignalDataService } from '../../signals/signal-data.service';
import { alertClassName, alertIconName } from './limit-alert-dialog.component';
import { LimitAlertService } from './limit-alert.service';

class FakeModal {
  presented = false;
  dismissed = 0;
  private closed!: () => void;
  /**
   * The promise's executor runs at once, so closed is set before dismiss can be called. The
   * service waits on this promise to forget an alert, so dismiss has to resolve it.
   */
  private readonly didDismiss = new Promise<void>((r) => (this.closed = r));
  constructor(readonly options: Record<string, unknown>) {}
  async present() {
    this.presented = true;
  }
  async dismiss() {
    this.dismissed++;
    this.closed();
    return true;
  }
  onDidDismiss() {
    return this.didDismiss;
  }
}

/**
 * The last constructor argument can be null because neither the service nor the dialog reads it.
 */
const alert = (
  autoClose: boolean,
  closeTimeout: number,
  type = MessageType.Warn,
  title = 'Oil',
  refValue = 80,
) =>
  new LimitOutputEvent(
    title,
    'too hot',
    autoClose,
    closeTimeout,
    type,
    refValue,
    '>',
    null as never,
  );

function setup(refuse = false) {
  // An object rather than a bare flag, so that a test can change refuse after setup and the create
  // function sees the new value.
  const host = { refuse };
  const modals: FakeModal[] = [];
  const raised = new Subject<LimitOutputEvent>();
  const log = new RecordingLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: LogService, useValue: log },
      { provide: SignalDataService, useValue: { outputEventRaised: raised } },
      {
        provide: ModalController,
        useValue: {
          create: async (o: Record<string, unknown>) => {
            if (host.refuse) throw new Error('no overlay host');
            const m = new FakeModal(o);
            modals.push(m);
            return m;
          },
        },
      },
    ],
  });
  // Injecting the service runs its constructor, which subscribes to raised. A Subject does not
  // replay, so alerts sent before this line would be lost.
  const service = TestBed.inject(LimitAlertService);
  return { modals, raised, log, service, host };
}

describe('LimitAlertService', () => {
  // The dialog's code loads with the first alert; here it is in place before, as after one.
  beforeAll(() => import('./limit-alert-dialog.component'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens one dialog per alert, each stacked, with the alert as its data', async () => {
    const { modals, raised } = setup();
    raised.next(alert(false, 0));
    raised.next(alert(false, 0, MessageType.Error, 'Water'));
    // Differs from the first alert only in its reference value, 90 instead of 80, which is enough
    // to count as another alert.
    raised.next(alert(false, 0, MessageType.Warn, 'Oil', 90));
    await vi.runAllTimersAsync();
    expect(modals).toHaveLength(3);
    expect(modals.every((m) => m.presented)).toBe(true);
    expect(modals[0].options).toMatchObject({ backdropDismiss: true, cssClass: 'alert-dialog' });
    expect((modals[0].options['componentProps'] as { data: LimitOutputEvent }).data.title).toBe(
      'Oil',
    );
  });

  // The timeout is in seconds: 5 becomes 5000 ms, so the dialog is still open at 4999 and
  // dismissed at 5000. A negative value is raised to 0 and closes at once, and without autoClose
  // no timer is set at all.
  it.each([
    [true, 5, 4999, 0],
    [true, 5, 5000, 1],
    [true, -1, 0, 1],
    [false, 5, 60000, 0],
  ])('autoClose %s after %s s: dismissed %s ms later %s times', async (auto, secs, wait, n) => {
    const { modals, raised } = setup();
    raised.next(alert(auto, secs));
    // Lets the dialog finish opening, since the closing timer starts only after present; the wait
    // below then counts from that moment.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(wait);
    expect(modals[0].dismissed).toBe(n);
  });

  it('opens one copy of an alert that is raised again while it is open, and again once closed', async () => {
    const { modals, raised } = setup();
    // The first alert reserves its identity before any await, so the other three return early
    // although no modal exists yet.
    for (let i = 0; i < 4; i++) raised.next(alert(true, 5));
    await vi.advanceTimersByTimeAsync(0);
    expect(modals).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    raised.next(alert(true, 5));
    await vi.advanceTimersByTimeAsync(0);
    expect(modals).toHaveLength(2);
  });

  // A failed opening must release the alert's identity; otherwise the second raise would be taken
  // for a copy already on screen and modals would stay empty.
  it('shows an alert raised again after it could not be shown', async () => {
    const { raised, modals, host } = setup(true);
    raised.next(alert(false, 0));
    await vi.runAllTimersAsync();
    host.refuse = false;
    raised.next(alert(false, 0));
    await vi.runAllTimersAsync();
    expect(modals).toHaveLength(1);
  });

  it('logs an alert that cannot be shown', async () => {
    const { raised, log } = setup(true);
    raised.next(alert(false, 0));
    await vi.runAllTimersAsync();
    expect(log.lines).toEqual(['ERROR A limit alert cannot be shown: Error: no overlay host']);
  });

  it('once destroyed it opens no more dialogs and closes none late', async () => {
    const { modals, raised, service } = setup();
    raised.next(alert(true, 5));
    await vi.advanceTimersByTimeAsync(0);
    service.ngOnDestroy();
    raised.next(alert(false, 0));
    // Ten seconds lie well past the first alert's 5000 ms, so a timer still pending after
    // destruction would show up in dismissed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(modals).toHaveLength(1);
    expect(modals[0].dismissed).toBe(0);
  });

  it.each([
    [MessageType.Info, 'alert-info', 'alert'],
    [MessageType.Warn, 'alert-warn', 'warning'],
    [MessageType.Error, 'alert-error', 'close-circle'],
    [MessageType.None, 'alert-info', 'alert'],
  ])('type %s shows class %s and icon %s', (type, cls, icon) => {
    expect(alertClassName(type)).toBe(cls);
    expect(alertIconName(type)).toBe(icon);
  });
});
