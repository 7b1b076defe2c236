import type { Type } from '@angular/core';
import type { ChannelValueDialogBase } from './channel-value-dialog-base';
import { EditChannelValueDialogComponent } from './edit-channel-value-dialog.component';
import { EditTextChannelValueDialogComponent } from './edit-text-channel-value-dialog.component';

export interface ChannelValueResult<T> {
  value: T;
}

/** One opened dialog, as the opener waits for it. */
export interface ChannelValueModal {
  present(): Promise<void>;
  onDidDismiss<R>(): Promise<{ data?: R }>;
}

/** What opening a channel-value dialog needs of the modal service. */
export interface ChannelValueModals {
  create(options: {
    component: Type<unknown>;
    componentProps: Record<string, unknown>;
    backdropDismiss: boolean;
    cssClass: string;
  }): Promise<ChannelValueModal>;
}

/**
 * Opens one of the channel-value dialogs and resolves with what the user saved, or undefined
 * after Cancel. Backdrop taps and Escape do not close it: only its two buttons do.
 */
async function openDialog<T>(
  modals: ChannelValueModals,
  component: Type<ChannelValueDialogBase<T>>,
  cssClass: string,
  componentProps: Record<string, unknown>,
  onOpen?: () => void,
): Promise<ChannelValueResult<T> | undefined> {
  const modal = await modals.create({
    component,
    componentProps,
    backdropDismiss: false,
    cssClass,
  });
  await modal.present();
  onOpen?.();
  const { data } = await modal.onDidDismiss<ChannelValueResult<T>>();
  return data ?? undefined;
}

export function editChannelValue(
  modals: ChannelValueModals,
  channelName: string,
  value: number | string,
  min: number,
  max: number,
): Promise<ChannelValueResult<number | string> | undefined> {
  return openDialog(modals, EditChannelValueDialogComponent, 'edit-channel-value-dlg', {
    min,
    max,
    value,
    channelName,
  });
}

/** `onOpen` runs once the dialog shows (the text instrument asks for the soft keyboard then). */
export function editTextChannelValue(
  modals: ChannelValueModals,
  channelName: string,
  value: string,
  onOpen?: () => void,
): Promise<ChannelValueResult<string> | undefined> {
  return openDialog(
    modals,
    EditTextChannelValueDialogComponent,
    'edit-text-channel-value-dlg',
    { value, channelName },
    onOpen,
  );
}
