import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Platform } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  KEYBOARD_WIDGET_FACTORY,
  type KeyboardWidget,
  type KeyboardWidgetHandlers,
} from '../../core/keyboard/keyboard-widget';
import { applyKey } from '../../core/keyboard/virtual-keyboard-input';
import {
  KEYBOARD_HOST_ID,
  VirtualKeyboardService,
} from '../../core/keyboard/virtual-keyboard.service';
import { SettingsService } from '../../core/settings/settings.service';
import { EditChannelValueDialogComponent } from './edit-channel-value-dialog.component';
import { EditTextChannelValueDialogComponent } from './edit-text-channel-value-dialog.component';
import {
  editChannelValue,
  editTextChannelValue,
  type ChannelValueModal,
  type ChannelValueModals,
} from './open-channel-value-dialog';

/**
 * Leaves the first detectChanges to the test, so bounds, value and name can be set before the
 * template renders, as an opener's props would be. Providers must be configured before
 * createComponent, which fixes them for the test.
 */
function open<T>(type: Type<T>) {
  const dismiss = vi.fn(() => Promise.resolve(true));
  const show = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ModalController, useValue: { dismiss } },
      { provide: VirtualKeyboardService, useValue: { show } },
    ],
  });
  const fixture = TestBed.createComponent(type);
  return { fixture, dialog: fixture.componentInstance, dismiss, show };
}

const text = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ').trim();

describe('numeric channel-value dialog', () => {
  it('shows the range, accepts a value on the bound and returns it on save', () => {
    const { fixture, dialog, dismiss } = open(EditChannelValueDialogComponent);
    // Setting the bounds builds a new control, and the value set next goes into that one. The
    // other order works too, because the dialog carries its value over.
    dialog.setMinMax(0, 100);
    dialog.value = 100;
    dialog.channelName = 'Fan setpoint';
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(text(el.querySelector('.dialog-title')!)).toBe('Fan setpoint');
    expect(text(el.querySelector('.range-hint')!)).toContain('[ 0 : 100 ]');
    expect(el.querySelector('.error-line')).toBeNull();
    dialog.save();
    expect(dismiss).toHaveBeenCalledWith({ value: 100 });
  });

  it.each([
    ['', 'a cleared field'],
    [100.01, 'a value above the range'],
    [-0.5, 'a value below the range'],
  ])(
    'keeps Save disabled and says "Invalid value" for %s (%s)',
    (content: string | number, _what: string) => {
      const { fixture, dialog, dismiss } = open(EditChannelValueDialogComponent);
      dialog.setMinMax(0, 100);
      dialog.value = 50;
      fixture.detectChanges();
      // Goes through the control's valueChanges as typing does, so the dialog's own copy of the
      // value follows.
      dialog.channelValueFormControl.setValue(content);
      // setValue from code leaves a control pristine. Without this mark the error line would still
      // show, but the field-error class would not, as the matcher also wants a dirty or touched
      // field.
      dialog.channelValueFormControl.markAsDirty();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.error-line')).not.toBeNull();
      expect(
        (el.querySelector('.save-button') as HTMLElement & { disabled: boolean }).disabled,
      ).toBe(true);
      expect(el.querySelector('.channel-value-input')!.classList).toContain('field-error');
      // Calling save() directly bypasses the disabled button and proves that the method itself
      // refuses an invalid field.
      dialog.save();
      expect(dismiss).not.toHaveBeenCalled();
      dialog.cancel();
      // With no expected arguments this matches a call without any, which is how the opener comes
      // to resolve with undefined.
      expect(dismiss).toHaveBeenCalledWith();
    },
  );

  it('keeps a formatted starting value as passed and accepts it', () => {
    const { dialog, dismiss } = open(EditChannelValueDialogComponent);
    dialog.setMinMax(0, 100);
    dialog.value = '12.50';
    // The string is kept, trailing zero included. The range check parses it to 12.5 for the
    // comparison and does not write that number back.
    expect(dialog.channelValueFormControl.value).toBe('12.50');
    dialog.save();
    expect(dismiss).toHaveBeenCalledWith({ value: '12.50' });
  });

  it('opens the on-screen keyboard in numeric manner when the field gets the focus', () => {
    const { fixture, show } = open(EditChannelValueDialogComponent);
    fixture.detectChanges();
    const input = fixture.nativeElement.querySelector('ion-input') as HTMLElement;
    // The template listens for the event by its name, so a plain CustomEvent is enough to run the
    // focus handler.
    input.dispatchEvent(new CustomEvent('ionFocus'));
    expect(show).toHaveBeenCalledWith(expect.anything(), true);
  });
});

describe('text channel-value dialog', () => {
  it('returns the text as typed, an empty one included, and nothing on cancel', () => {
    const { fixture, dialog, dismiss, show } = open(EditTextChannelValueDialogComponent);
    dialog.value = 'Box 3';
    fixture.detectChanges();
    dialog.save();
    expect(dismiss).toHaveBeenLastCalledWith({ value: 'Box 3' });
    // An empty text is a legal value here: this dialog keeps the base class's canSave, which
    // returns true for whatever the field holds.
    dialog.value = '';
    dialog.save();
    expect(dismiss).toHaveBeenLastCalledWith({ value: '' });
    dialog.cancel();
    expect(dismiss).toHaveBeenLastCalledWith();
    // The text dialog's template has no focus handler for the on-screen keyboard, in contrast to
    // the numeric one.
    expect(show).not.toHaveBeenCalled();
  });
});

describe('opening a channel-value dialog', () => {
  it('hands the fields over, allows no backdrop close and resolves with the saved value', async () => {
    const modal: ChannelValueModal = {
      present: () => Promise.resolve(),
      // The dialog's save hands this back.
      onDidDismiss: <R>() => Promise.resolve({ data: { value: 42 } as R }),
    };
    // The fake create builds no component. The dialog class compared below comes from the opener's
    // dynamic import, which has finished by the time create is called.
    const create = vi.fn(() => Promise.resolve(modal));
    const result = await editChannelValue({ create }, 'Fan setpoint', '12.50', 0, 100);
    expect(result).toEqual({ value: 42 });
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: EditChannelValueDialogComponent,
        backdropDismiss: false,
        cssClass: 'edit-channel-value-dlg',
        componentProps: { min: 0, max: 100, value: '12.50', channelName: 'Fan setpoint' },
      }),
    );
  });

  it('resolves with nothing after Cancel', async () => {
    const modal: ChannelValueModal = {
      present: () => Promise.resolve(),
      // A dismissal without data is what a Cancel leaves behind.
      onDidDismiss: () => Promise.resolve({}),
    };
    const modals: ChannelValueModals = { create: () => Promise.resolve(modal) };
    expect(await editTextChannelValue(modals, 'Note', 'x')).toBe(undefined);
  });

  it('checks the range of bounds set one by one, keeping the starting value', () => {
    const { dialog } = open(EditChannelValueDialogComponent);
    // At this point the bounds are still the wide defaults, so 150 is valid. Setting min and then
    // max rebuilds the control twice, each time from the kept value, and the last rebuild checks
    // 150 against 0 … 100 and fails it.
    dialog.value = 150;
    dialog.min = 0;
    dialog.max = 100;
    expect(dialog.channelValueFormControl.value).toBe(150);
    expect(dialog.channelValueFormControl.hasError('channelValue')).toBe(true);
  });
});

describe('numeric channel-value dialog with the on-screen keyboard on', () => {
  // The keyboard host sits in the document body, outside the fixture, so it has to be removed by
  // hand; fake timers would likewise carry over into later tests.
  afterEach(() => {
    document.getElementById(KEYBOARD_HOST_ID)?.remove();
    vi.useRealTimers();
  });

  it('saves what was typed on the on-screen keyboard', async () => {
    vi.useFakeTimers();
    const host = document.createElement('div');
    host.id = KEYBOARD_HOST_ID;
    document.body.appendChild(host);
    // Does nothing until the factory has run and replaced it, so keys pressed too early would be
    // lost without an error.
    let press: (key: string) => void = () => undefined;
    // Only the drawing of the keys is left out: key handler first, then the key, then the change.
    const factory = async (_host: HTMLElement, h: KeyboardWidgetHandlers) => {
      // The widget's text lives in this closure: setInput overwrites it, and key presses edit it.
      // A key that leaves it unchanged, such as a backspace on an empty text, reports no change.
      let text = '';
      press = (key) => {
        h.onKeyPress(key);
        const next = applyKey(text, key);
        if (next === text) return;
        text = next;
        h.onChange(text);
      };
      const widget: KeyboardWidget = {
        setInput: (t) => (text = t),
        getInput: () => text,
        setLayout: () => undefined,
        destroy: () => undefined,
      };
      return widget;
    };
    const dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: SettingsService,
          useValue: {
            getSettings: async () => ({ isVirtualKeyboardEnabled: true }),
            settingsSaved$: new Subject(),
          },
        },
        { provide: Platform, useValue: {} },
        { provide: KEYBOARD_WIDGET_FACTORY, useValue: factory },
      ],
    });
    const vk = TestBed.inject(VirtualKeyboardService);
    // The settings arrive through a promise, so the test waits for the service before the field
    // takes the focus.
    await vk.ready;
    const fixture = TestBed.createComponent(EditChannelValueDialogComponent);
    const dialog = fixture.componentInstance;
    dialog.setMinMax(0, 100);
    dialog.value = 12;
    fixture.detectChanges();
    const field = fixture.nativeElement.querySelector('ion-input') as HTMLElement;
    field.dispatchEvent(new CustomEvent('ionFocus'));
    // Advancing by zero runs the timers that are already due and lets pending promises settle, the
    // async widget factory among them, without real waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(vk.showKeyboard).toBe(true);

    // The two backspaces remove the starting 12, then 4, comma and 5 are typed. The comma reaches
    // the control as a decimal point, and the result stays the string '4.5', not a number.
    for (const key of ['{bksp}', '{bksp}', '4', ',', '5']) press(key);
    expect(dialog.channelValueFormControl.value).toBe('4.5');
    dialog.save();
    expect(dismiss).toHaveBeenCalledWith({ value: '4.5' });
  });
});
