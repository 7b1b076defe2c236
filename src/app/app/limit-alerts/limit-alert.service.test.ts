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
  constructor(readonly options: Record<string, unknown>) {}
  async present() {
    this.presented = true;
  }
  async dismiss() {
    this.dismissed++;
    return true;
  }
}

const alert = (autoClose: boolean, closeTimeout: number, type = MessageType.Warn) =>
  new LimitOutputEvent('Oil', 'too hot', autoClose, closeTimeout, type, 80, '>', null as never);

function setup(refuse = false) {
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
            if (refuse) throw new Error('no overlay host');
            const m = new FakeModal(o);
            modals.push(m);
            return m;
          },
        },
      },
    ],
  });
  const service = TestBed.inject(LimitAlertService);
  return { modals, raised, log, service };
}

describe('LimitAlertService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens one dialog per alert, each stacked, with the alert as its data', async () => {
    const { modals, raised } = setup();
    raised.next(alert(false, 0));
    raised.next(alert(false, 0));
    raised.next(alert(false, 0));
    await vi.runAllTimersAsync();
    expect(modals).toHaveLength(3);
    expect(modals.every((m) => m.presented)).toBe(true);
    expect(modals[0].options).toMatchObject({ backdropDismiss: true, cssClass: 'alert-dialog' });
    expect((modals[0].options['componentProps'] as { data: LimitOutputEvent }).data.title).toBe(
      'Oil',
    );
  });

  it.each([
    [true, 5, 4999, 0],
    [true, 5, 5000, 1],
    [true, -1, 0, 1],
    [false, 5, 60000, 0],
  ])('autoClose %s after %s s: dismissed %s ms later %s times', async (auto, secs, wait, n) => {
    const { modals, raised } = setup();
    raised.next(alert(auto, secs));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(wait);
    expect(modals[0].dismissed).toBe(n);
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
