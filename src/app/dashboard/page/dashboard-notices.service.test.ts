/*
 * Checks how DashboardNotices.screenshot divides the clean-up after a failure. If the code cannot
 * be loaded, the method itself logs and runs finish; if the loaded service fails, both are left to
 * that service. Either way the user gets one toast.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { LogService } from '../../core/log/log.service';
import { RecordingLog } from '../../core/log/recording-log';
import { DashboardNotices } from './dashboard-notices.service';

/**
 * The extra providers let a test register its own screenshot service. The translate stub returns
 * the key itself, so a toast's message can be compared with the key, and the loading controller
 * may be empty because no test here shows the indicator.
 */
function setup(extra: Provider[] = []) {
  const log = new RecordingLog();
  const toasts: Record<string, unknown>[] = [];
  TestBed.configureTestingModule({
    providers: [
      DashboardNotices,
      ...extra,
      { provide: LogService, useValue: log },
      { provide: LoadingController, useValue: {} },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      {
        provide: ToastController,
        useValue: {
          create: async (o: Record<string, unknown>) => {
            toasts.push(o);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  return { notices: TestBed.inject(DashboardNotices), log, toasts };
}

describe('DashboardNotices screenshot', () => {
  it('gives the page back and says so when the screenshot code does not arrive', async () => {
    const { notices, log, toasts } = setup();
    notices.screenshotCode = () => Promise.reject(new Error('chunk failed'));
    const calls: string[] = [];
    await notices.screenshot(
      () => (calls.push('prepare'), ''),
      () => calls.push('finish'),
      'app-content',
    );
    // nothing was prepared, and the page's drawing and buttons come back
    expect(calls).toEqual(['finish']);
    // The rejected import leaves `loaded` false, which is the branch that logs.
    expect(log.lines).toEqual(['ERROR The screenshot cannot be taken: Error: chunk failed']);
    expect(toasts).toMatchObject([{ message: 'GENERAL.SCREENSHOT.FAIL' }]);
  });

  it('leaves a failed screenshot to the service that took it, which gave the page back', async () => {
    class ScreenshotService {
      async takeScreenshot(_p: unknown, finish: () => void) {
        finish();
        throw new Error('no canvas');
      }
    }
    // The same class must be the provider here and the export of the fake module below, because
    // the injector looks the service up by the class it gets from that module.
    const { notices, log, toasts } = setup([ScreenshotService]);
    const calls: string[] = [];
    notices.screenshotCode = async () =>
      ({ ScreenshotService }) as unknown as Awaited<ReturnType<DashboardNotices['screenshotCode']>>;
    await notices.screenshot(null, () => calls.push('finish'), null);
    // The single finish comes from the fake service; a second one would mean that the catch block
    // ran it again.
    expect(calls).toEqual(['finish']);
    expect(log.lines).toEqual([]);
    expect(toasts).toHaveLength(1);
  });
});
