/*
 * Puts the questions of the page commands to the user and turns the way each dialog ends into a
 * plain value: a title or null, true or false, a page look or null. Each dialog method builds an
 * Ionic overlay, presents it, waits for its dismissal and then reads the role or data handed back,
 * so a cancelled dialog resolves like an answered one instead of throwing. The texts are looked up
 * from dictionary keys at the moment a dialog is built, so they follow the language in use then.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController, AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { VirtualKeyboardService } from '../../core/keyboard/virtual-keyboard.service';
import type { LayoutPage } from '../layout/layout-document';
import type { PageLook, PagePrompts, TitleAsked } from '../layout/page-document-store';
import type { PageNameResult } from './page-name-dialog.component';

/** The texts of one title prompt, by their dictionary keys. */
interface TitlePromptKeys {
  header: string;
  message: string;
  label: string;
  placeholder: string;
  cancel: string;
  confirm: string;
}

/**
 * The Record type makes the compiler demand an entry for each TitleAsked value, so a new kind of
 * title prompt cannot be added without its texts.
 */
const TITLE_PROMPTS: Record<TitleAsked, TitlePromptKeys> = {
  create: {
    header: 'VISPAGES.CREATE_DLG.TITLE',
    message: 'VISPAGES.CREATE_DLG.MESSAGE',
    label: 'VISPAGES.CREATE_DLG.NewPageTitle',
    placeholder: 'VISPAGES.CREATE_DLG.NewPageTitlePlaceHolder',
    cancel: 'VISPAGES.CREATE_DLG.CANCEL',
    confirm: 'VISPAGES.CREATE_DLG.CREATE',
  },
  copy: {
    header: 'VISPAGES.CLONE_PAGE_ALERT.Title',
    message: 'VISPAGES.CLONE_PAGE_ALERT.Message',
    label: 'VISPAGES.CLONE_PAGE_ALERT.NewPageTitle',
    placeholder: 'VISPAGES.CLONE_PAGE_ALERT.NewPageTitlePlaceHolder',
    cancel: 'VISPAGES.CLONE_PAGE_ALERT.Cancel',
    confirm: 'VISPAGES.CLONE_PAGE_ALERT.Clone',
  },
  rename: {
    header: 'VISPAGES.RENAME_PAGE_ALERT.Title',
    message: 'VISPAGES.RENAME_PAGE_ALERT.Message',
    label: 'VISPAGES.RENAME_PAGE_ALERT.NewNameTitle',
    placeholder: 'VISPAGES.RENAME_PAGE_ALERT.NewNameTitlePlaceHolder',
    cancel: 'VISPAGES.RENAME_PAGE_ALERT.Cancel',
    confirm: 'VISPAGES.RENAME_PAGE_ALERT.Rename',
  },
};

/** The page commands' dialogs, drawn by the toolkit: alerts, an action sheet, the page dialog. */
@Injectable({ providedIn: 'root' })
export class IonicPagePrompts implements PagePrompts {
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly vk = inject(VirtualKeyboardService);

  /**
   * Looks the text up synchronously; ngx-translate returns the key itself when it has no
   * translation, so a dialog then shows the key.
   */
  private t(key: string): string {
    return this.translate.instant(key) as string;
  }

  newPageWord(): string {
    return this.t('VISPAGES.NEW_PAGE_PLACEHOLDER');
  }

  /**
   * Null means cancelled, while an empty string means confirmed with nothing entered; callers have
   * to tell the two apart.
   */
  async askTitle(asked: TitleAsked, value: string): Promise<string | null> {
    const keys = TITLE_PROMPTS[asked];
    // Read once and kept, because the alert returns its values keyed by input name and this text
    // is that name; the lookup after dismissal must use the identical string.
    const label = this.t(keys.label);
    const alert = await this.alerts.create({
      header: this.t(keys.header),
      message: this.t(keys.message),
      inputs: [
        {
          name: label,
          type: 'text',
          value,
          placeholder: this.t(keys.placeholder),
          attributes: { 'aria-label': label },
        },
      ],
      buttons: [
        { text: this.t(keys.cancel), role: 'cancel' },
        { text: this.t(keys.confirm), role: 'confirm' },
      ],
    });
    // Listens for the alert being shown, so it is handed over before it is.
    this.vk.showForIonAlertBox(alert);
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values: Record<string, string> }>();
    // A tap on the backdrop ends with a role other than "confirm", so it counts as cancelling too.
    if (role !== 'confirm') return null;
    const entered = data?.values?.[label];
    return typeof entered === 'string' ? entered : '';
  }

  async confirmDelete(page: LayoutPage): Promise<boolean> {
    const sheet = await this.sheets.create({
      header: `${this.t('VISPAGES.DELETE_PAGE_ALERT.Message')} (${page.title ?? ''})`,
      buttons: [
        { text: this.t('VISPAGES.DELETE_PAGE_ALERT.Delete'), role: 'destructive' },
        { text: this.t('VISPAGES.DELETE_PAGE_ALERT.Cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    // Deletion needs the explicit destructive button; the cancel button and a tap beside the sheet
    // both give false.
    return role === 'destructive';
  }

  async editPage(page: LayoutPage): Promise<PageLook | null> {
    // Declared ahead of the dialog's properties because the close callback refers to the modal,
    // which cannot exist until those properties have been passed to it.
    let modal: HTMLIonModalElement | null = null;
    const dialogRef = { close: (r?: PageNameResult) => modal?.dismiss(r) };
    const props: Record<string, unknown> = { name: page.title ?? '', updateMode: true, dialogRef };
    // Only a colour the page has: without one the dialog hands back none.
    if (page.color) props['color'] = page.color;
    // the dialog and the toolkit's input field load on its first opening
    const { CreateVisPageDialogComponent } = await import('./page-name-dialog.component');
    modal = await this.modals.create({
      component: CreateVisPageDialogComponent,
      componentProps: props,
      cssClass: 'page-name-dialog',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<PageNameResult>();
    // Dismissal without a result, such as by the backdrop, leaves data undefined, which becomes
    // null for "no change".
    return data ?? null;
  }
}
