import { Component, EventEmitter, Input, Output, type OnInit } from '@angular/core';

/**
 * Stands where a part of the page whose code did not arrive would be, and says so; `shown`
 * lets the page take away what covers it (the start's loading indicator).
 */
@Component({
  selector: 'load-failure-notice',
  template: `<p class="load-failure" role="alert">{{ text }}</p>`,
  styles: `
    .load-failure {
      margin: 2em;
      text-align: center;
      color: var(--ion-color-danger, #c00);
    }
  `,
})
export class LoadFailureNoticeComponent implements OnInit {
  @Input({ required: true }) text = '';
  @Output() readonly shown = new EventEmitter<void>();

  ngOnInit(): void {
    this.shown.emit();
  }
}
