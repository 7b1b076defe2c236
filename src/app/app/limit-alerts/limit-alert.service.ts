import { inject, Injectable, type OnDestroy } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { LimitOutputEvent } from '../../signals/latest-signal-buffer';
import { SignalDataService } from '../../signals/signal-data.service';
import { Disposables } from '../../core/disposables';
import { errorToText } from '../../core/log/errors';
import type { Log } from '../../core/log/log';
import { LogService } from '../../core/log/log.service';

/**
 * Opens one dialog per limit alert of the live data, stacked over whatever is open; each closes
 * on its own (its timer, its close button or a tap on the backdrop).
 */
@Injectable({ providedIn: 'root' })
export class LimitAlertService implements OnDestroy {
  private readonly log: Log = inject(LogService);
  /** The alert stream and the pending auto-close timers. */
  private readonly disposables = new Disposables();
  /** Alerts on screen (or being opened), by what they show. */
  private readonly open = new Set<string>();

  constructor(
    private readonly signalData: SignalDataService,
    private readonly modalCtrl: ModalController,
  ) {
    this.disposables.add(
      this.signalData.outputEventRaised.subscribe((e) => void this.showAlert(e)),
    );
  }

  async showAlert(event: LimitOutputEvent): Promise<void> {
    // A limit that flaps around its reference value raises the same alert again and again;
    // one copy on screen says it, a stack of them hides everything else.
    const key = alertIdentity(event);
    if (this.open.has(key)) return;
    this.open.add(key);
    try {
      // The dialog's page loads with the first alert; the key above already holds its place,
      // so the same alert raised while the code is on its way still opens once.
      const { LimitAlertDialogComponent } = await import('./limit-alert-dialog.component');
      const modal = await this.modalCtrl.create({
        component: LimitAlertDialogComponent,
        componentProps: { data: event },
        backdropDismiss: true,
        cssClass: 'alert-dialog',
      });
      void modal.onDidDismiss().then(() => this.open.delete(key));
      await modal.present();
      if (event.autoClose) {
        // a dialog the user has closed already ignores the late dismiss
        this.disposables.timeout(
          () => void modal.dismiss().catch(() => undefined),
          Math.max(0, event.closeTimeout) * 1000,
        );
      }
    } catch (e) {
      this.open.delete(key);
      this.log.error(`A limit alert cannot be shown: ${errorToText(e)}`);
    }
  }

  ngOnDestroy(): void {
    this.disposables.dispose();
  }
}

/** Two alerts are the same when they would show the same dialog. */
function alertIdentity(e: LimitOutputEvent): string {
  return JSON.stringify([e.title, e.message, e.messageType, e.operation, e.refValue]);
}
