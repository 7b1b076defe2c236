import type { Type } from '@angular/core';
import type { ChannelValueDialogBase } from './channel-value-dialog-base';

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
 * after Cancel. Backdrop taps and Escape do not close it: only its two buttons do. The dialogs
 * and the toolkit's input field they use load on the first opening, not with the dashboard.
 */
async function openDialog<T>(
  modals: ChannelValueModals,
  load: () => Promise<Type<ChannelValueDialogBase<T>>>,
  cssClass: string,
  componentProps: Record<string, unknown>,
  onOpen?: () => void,
): Promise<ChannelValueResult<T> | undefined> {
  const modal = await modals.create({
    component: await load(),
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
  return openDialog(
    modals,
    () =>
      import('./edit-channel-value-dialog.component').then(
        (m) => m.EditChannelValueDialogComponent,
      ),
    'edit-channel-value-dlg',
    { min, max, value, channelName },
  );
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
    () =>
      import('./edit-text-channel-value-dialog.component').then(
        (m) => m.EditTextChannelValueDialogComponent,
      ),
    'edit-text-channel-value-dlg',
    { value, channelName },
    onOpen,
  );
}
