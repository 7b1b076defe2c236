import type { TranslateService } from '@ngx-translate/core';
import { showToast, type Toasts } from '../core/dialogs/toast';
import type { Log } from '../core/log/log';

/** Tells the user, on top of the page, that a load or save of the device configuration failed. */
export function showFailureToast(
  toasts: Toasts,
  translate: Pick<TranslateService, 'instant'>,
  log: Pick<Log, 'warn'>,
  key: string,
): Promise<void> {
  return showToast(toasts, log, String(translate.instant(key)), 'danger');
}
