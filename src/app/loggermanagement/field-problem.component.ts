/*
 * Shows a translated alert line for a problem code and renders no line while the code is null.
 */
import { Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { FieldProblem } from './connection-check';

/** The line under a connection editor field that says why Done stays disabled. */
@Component({
  selector: 'app-field-problem',
  imports: [TranslatePipe],
  template: `
    @if (problem) {
      <div class="field-problem" [id]="problemId" role="alert">
        {{ 'LOGGER_OVERLAY.FIELD_PROBLEM.' + problem | translate }}
      </div>
    }
  `,
  styles: `
    .field-problem {
      padding: 2px 16px 8px;
      font-size: 13px;
      color: var(--ion-color-danger, #c5000f);
    }
  `,
})
export class FieldProblemComponent {
  /**
   * The code is appended to LOGGER_OVERLAY.FIELD_PROBLEM. to form the translation key, so a new
   * FieldProblem value needs a text of that name.
   */
  @Input() problem: FieldProblem | null = null;
  @Input() problemId = '';
}
