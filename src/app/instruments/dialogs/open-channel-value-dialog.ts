import type { ModalController } from '@ionic/angular';
import { EditChannelValueDialogComponent } from './edit-channel-value-dialog.component';
import { EditTextChannelValueDialogComponent } from './edit-text-channel-value-dialog.component';

export interface ChannelValueResult<T> {
  value: T;
}

/**
 * Opens one of the channel-value dialogs and resolves with what the user saved, or undefined
 * after Cancel. Backdrop taps and Escape do not close it: only its two buttons do.
 */
async function openDialog<T>(
  modals: ModalController,
  component: unknown,
  componentProps: Record<string, unknown>,
): Promise<ChannelValueResult<T> | undefined> {
  const modal = await modals.create({
    component: component as never,
    componentProps,
    backdropDismiss: false,
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<ChannelValueResult<T>>();
  return data ?? undefined;
}

export function editChannelValue(
  modals: ModalController,
  channelName: string,
  value: number | string,
  min: number,
  max: number,
): Promise<ChannelValueResult<number | string> | undefined> {
  return openDialog(modals, EditChannelValueDialogComponent, { min, max, value, channelName });
}

export function editTextChannelValue(
  modals: ModalController,
  channelName: string,
  value: string,
): Promise<ChannelValueResult<string> | undefined> {
  return openDialog(modals, EditTextChannelValueDialogComponent, { value, channelName });
}
