import { Directive } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ChannelValueErrorStateMatcher } from './channel-value-rules';

/** The look both channel-value dialogs share: title, subtitle and the underlined field. */
export const CHANNEL_VALUE_DIALOG_STYLES = `
  .dialog-title {
    margin: 0;
  }
  .dialog-subtitle {
    opacity: 0.7;
    margin-bottom: 12px;
  }
  .channel-value-input {
    width: 100%;
    border-bottom: 1px solid var(--ion-color-medium, #999);
  }
  .channel-value-input.field-error {
    border-bottom-color: var(--ion-color-danger, #eb445a);
  }
`;

/**
 * What the channel-value dialogs do alike: they show the channel's name, close with nothing on
 * Cancel and with `{ value }` on Save, and write nothing themselves.
 */
@Directive()
export abstract class ChannelValueDialogBase<T> {
  channelName: string | undefined;
  readonly matcher = new ChannelValueErrorStateMatcher();

  constructor(private readonly dialogRef: ModalController) {}

  abstract get value(): T;

  cancel(): void {
    void this.dialogRef.dismiss();
  }

  save(): void {
    if (!this.canSave()) return;
    void this.dialogRef.dismiss({ value: this.value });
  }

  /** Whether Save may close the dialog with the field as it stands. */
  protected canSave(): boolean {
    return true;
  }
}
