import type { ToastController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import { errorToText } from '../core/log/errors';
import type { Log } from '../core/log/log';

/**
 * Tells the user that a load or save of the device configuration failed. It stands at the
 * bottom: at the top it would cover the page's Cancel and Done for as long as it shows.
 */
export async function showFailureToast(
  toasts: Pick<ToastController, 'create'>,
  translate: Pick<TranslateService, 'instant'>,
  log: Pick<Log, 'warn'>,
  key: string,
): Promise<void> {
  try {
    const t = await toasts.create({
      message: translate.instant(key),
      duration: 3000,
      position: 'bottom',
      color: 'danger',
    });
    await t.present();
  } catch (e) {
    // the failure is in the log already; a toast that cannot show changes nothing
    log.warn(`The message could not be shown: ${errorToText(e)}`);
  }
}
