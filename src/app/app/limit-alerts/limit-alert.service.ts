import { Injectable, type OnDestroy } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import type { LimitOutputEvent } from '../../signals/latest-signal-buffer';
import { SignalDataService } from '../../signals/signal-data.service';
import { errorToText } from '../../core/log/errors';
import { LimitAlertDialogComponent } from './limit-alert-dialog.component';

/**
 * Opens one dialog per limit alert of the live data, stacked over whatever is open; each closes
 * on its own (its timer, its close button or a tap on the backdrop).
 */
@Injectable({ providedIn: 'root' })
export class LimitAlertService implements OnDestroy {
  private readonly sub: Subscription;

  constructor(
    private readonly signalData: SignalDataService,
    private readonly modalCtrl: ModalController,
  ) {
    this.sub = this.signalData.outputEventRaised.subscribe((e) => void this.showAlert(e));
  }

  async showAlert(event: LimitOutputEvent): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: LimitAlertDialogComponent,
        componentProps: { data: event },
        backdropDismiss: true,
        cssClass: 'alert-dialog',
      });
      await modal.present();
      if (event.autoClose) {
        // a dialog the user has closed already ignores the late dismiss
        setTimeout(
          () => void modal.dismiss().catch(() => undefined),
          Math.max(0, event.closeTimeout) * 1000,
        );
      }
    } catch (e) {
      console.error(`A limit alert cannot be shown: ${errorToText(e)}`);
    }
  }

  ngOnDestroy(): void {
    this.sub.unsubscribe();
  }
}
