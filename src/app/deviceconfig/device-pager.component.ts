/*
 * Shows the links that `pageLinks` works out and reports a click through `pageChange`. It never
 * changes `page` itself: the parent has to store the emitted number and pass it back in, or the
 * highlight stays where it was.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { pageLinks } from './device-table';

/** The page links under the channel cards and the device table, centred. */
@Component({
  selector: 'device-pager',
  imports: [IonButton],
  template: `
    @if (pageCount > 1) {
      <nav class="pager">
        @for (p of links; track $index) {
          @if (p === null) {
            <span class="gap" aria-hidden="true">…</span>
          } @else {
            <ion-button
              size="small"
              [fill]="p === page ? 'solid' : 'clear'"
              [attr.aria-current]="p === page ? 'page' : null"
              (click)="pageChange.emit(p)"
              >{{ p }}</ion-button
            >
          }
        }
      </nav>
    }
  `,
  styles: `
    .pager {
      display: flex;
      justify-content: center;
      align-items: center;
      flex-wrap: wrap;
      padding: 8px 0 16px;
    }
    .gap {
      padding: 0 6px;
    }
  `,
})
export class DevicePagerComponent {
  @Input() pageCount = 0;
  @Input() page = 1;
  @Output() readonly pageChange = new EventEmitter<number>();

  /**
   * A null marks a gap and is drawn as "…". For 2500 pages with page 40 shown: 1, null, 38 to 42,
   * null, 2500.
   */
  get links(): (number | null)[] {
    return pageLinks(this.pageCount, this.page);
  }
}
