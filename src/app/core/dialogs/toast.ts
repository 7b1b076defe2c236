import { errorToText } from '../log/errors';
import type { Log } from '../log/log';

/** What a short notice needs of the toolkit's toast controller. */
export interface Toasts {
  create(options: {
    message: string;
    duration: number;
    position: 'top' | 'bottom';
    color?: string;
  }): Promise<{ present(): Promise<void> }>;
}

/**
 * Shows a short notice for 3 s, on top of the page unless `position` says otherwise; `danger`
 * marks a failure. A notice without
 * text (a dictionary may leave one empty) shows nothing: an empty bar over the header says
 * nothing and hides the title.
 */
export async function showToast(
  toasts: Toasts,
  log: Pick<Log, 'warn'>,
  message: string,
  kind: 'info' | 'danger' = 'info',
  position: 'top' | 'bottom' = 'top',
): Promise<void> {
  if (message.trim() === '') return;
  try {
    const t = await toasts.create({
      message,
      duration: 3000,
      position,
      ...(kind === 'danger' ? { color: 'danger' } : {}),
    });
    await t.present();
  } catch (e) {
    // the failure it tells of is in the log already; a notice that cannot show changes nothing
    log.warn(`The message could not be shown: ${errorToText(e)}`);
  }
}
