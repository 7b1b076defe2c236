import { Injectable, Injector, inject } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { showLoadingIndicator } from '../../core/dialogs/loading-indicator';
import { showToast } from '../../core/dialogs/toast';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';

export const LOADING_TEXT = 'Loading Please Wait...';

/**
 * What the dashboard page tells the user besides its own screens: the start-up loading
 * indicator, short notices, and a screenshot that could not be taken. Provided by the page.
 */
@Injectable()
export class DashboardNotices {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly log = inject(LogService);
  /** Takes the start-up loading indicator away; null once it went. */
  private hideLoading: (() => void) | null = null;
  /** Screenshots are rare: their code loads with the first one. */
  screenshotCode = () => import('../editing/screenshot.service');

  showLoading(): void {
    this.hideLoading = showLoadingIndicator(this.loadingCtrl, { message: LOADING_TEXT }, (e) =>
      this.log.error(`Loading indicator: ${errorToText(e)}`),
    );
  }

  hideLoadingIndicator(): void {
    this.hideLoading?.();
    this.hideLoading = null;
  }

  /** Shows the translation of `key` as a short notice. */
  toast(key: string): Promise<void> {
    return showToast(this.toastCtrl, this.log, this.translate.instant(key) as string);
  }

  /** Takes a screenshot; a failure is in the log already, the user gets a red notice. */
  async screenshot(
    prepare: (() => string) | null,
    finish: (() => void) | null,
    elementId: string | null,
  ): Promise<void> {
    const fail = this.translate.instant('GENERAL.SCREENSHOT.FAIL') as string;
    let loaded = false;
    try {
      const { ScreenshotService } = await this.screenshotCode();
      loaded = true;
      await this.injector.get(ScreenshotService).takeScreenshot(prepare, finish, elementId);
    } catch (e) {
      // Once loaded, the service has logged the failure and run `finish`; code that could not
      // be fetched took no screenshot, and the page is given back here.
      if (!loaded) {
        this.log.error(`The screenshot cannot be taken: ${errorToText(e)}`);
        finish?.();
      }
      try {
        const t = await this.toastCtrl.create({
          message: fail,
          duration: 1000,
          cssClass: ['snack-light', 'snack-red'],
        });
        await t.present();
      } catch (e) {
        this.log.error(`Screenshot failure not shown: ${errorToText(e)}`);
      }
    }
  }
}
