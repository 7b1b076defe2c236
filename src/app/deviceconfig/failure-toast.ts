import type { TranslateService } from '@ngx-translate/core';
import { showToast, type Toasts } from '../core/dialogs/toast';
import type { Log } from '../core/log/log';

/**
 * Tells the user that a load or save of the device configuration failed. It stands at the
 * bottom: at the top it would cover the page's Cancel and Done for as long as it shows.
 */
export function showFailureToast(
  toasts: Toasts,
  translate: Pick<TranslateService, 'instant'>,
  log: Pick<Log, 'warn'>,
  key: string,
): Promise<void> {
  return showToast(toasts, log, String(translate.instant(key)), 'danger', 'bottom');
}
