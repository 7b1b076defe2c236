import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { showToast } from '../core/dialogs/toast';
import { errorToText } from '../core/log/errors';
import { LogService } from '../core/log/log.service';
import { SettingsService } from '../core/settings/settings.service';

/**
 * Tells the user of every settings save the store refused, whichever screen asked for it (a
 * settings section, a connection editor, the connection list): the change shows at once and
 * would otherwise be gone after the next start without a word.
 */
@Injectable({ providedIn: 'root' })
export class SettingsSaveNotice {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogService);

  constructor() {
    const destroyed = takeUntilDestroyed<unknown>(inject(DestroyRef));
    inject(SettingsService)
      .saveFailed$.pipe(destroyed)
      .subscribe((e) => this.tell(`Settings cannot be saved: ${errorToText(e)}`));
    // The log's own settings (level, size, age) are chosen in the support section.
    this.log.configSaveFailed$
      .pipe(destroyed)
      .subscribe((e) => this.tell(`The log configuration cannot be saved: ${errorToText(e)}`));
  }

  private tell(line: string): void {
    this.log.error(line);
    const text = String(this.translate.instant('SETTINGS.SAVE_FAILED'));
    void showToast(this.toasts, this.log, text, 'danger');
  }
}
