import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { EDITOR_STYLES } from './editor-styles';

/**
 * The switch that loads the logger's layout on connecting. The local editor names the row,
 * the broker editors name the switch, so each id is given where it has always stood.
 */
@Component({
  selector: 'app-auto-load-layout-item',
  imports: [FormsModule, IonItem, IonToggle, TranslatePipe],
  template: `
    <ion-item [attr.id]="itemId">
      <ion-toggle
        [attr.id]="toggleId"
        [disabled]="disabled"
        [ngModel]="checked"
        (ngModelChange)="changed.emit($event)"
        >{{ 'LOGGER_OVERLAY.AUTO_LOAD_LAYOUT' | translate }}</ion-toggle
      >
    </ion-item>
  `,
  styles: [':host { display: contents; }', EDITOR_STYLES],
})
export class AutoLoadLayoutItemComponent {
  @Input() itemId: string | null = null;
  @Input() toggleId: string | null = null;
  @Input() disabled = true;
  @Input() checked = false;
  @Output() readonly changed = new EventEmitter<boolean>();
}
