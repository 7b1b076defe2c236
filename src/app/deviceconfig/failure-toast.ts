import type { ToastController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import { errorToText } from '../core/log/errors';
import type { Log } from '../core/log/log';

/** Tells the user, on top of the page, that a load or save of the device configuration failed. */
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
      position: 'top',
      color: 'danger',
    });
    await t.present();
  } catch (e) {
    // the failure is in the log already; a toast that cannot show changes nothing
    log.warn(`The message could not be shown: ${errorToText(e)}`);
  }
}
