import { inject, Injectable, NgZone, type OnDestroy } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Disposables } from '../disposables';
import { errorToText } from '../log/errors';
import type { Log } from '../log/log';
import { LogService } from '../log/log.service';
import { KEYBOARD_WIDGET_FACTORY, type KeyboardWidget } from './keyboard-widget';
import { SettingsService } from '../settings/settings.service';
import { numericBackspaceStart, numericFieldText } from './virtual-keyboard-input';

/** Height of the keyboard strip under the app, in px. */
export const KEYBOARD_HEIGHT_PX = 230;
export const KEYBOARD_HOST_ID = 'virtual-keyboard-host';

const STYLE_RULE = `
ion-alert .alert-wrapper, .qor-overlay-container, .qor-overlay-wrapper {
  max-height: calc(100% - ${KEYBOARD_HEIGHT_PX}px) !important;
}`;

/** Clicks on these do not close the keyboard: they are where typing goes or the keyboard itself. */
const KEEP_OPEN_SELECTOR = [
  '.qor-overlay-container',
  'ion-alert',
  '.alert-button-group',
  '.alert-input-group',
  '.alert-input-wrapper',
  '.alert-message',
  '.alert-head',
  '.alert-title',
  `#${KEYBOARD_HOST_ID}`,
  '.hg-button',
  '.hg-row',
  '.simple-keyboard',
].join(',');

/**
 * Text fields and the toolkit's field hosts. A click into a toolkit field reaches the document
 * twice: on the native input, then once more on the host, which passes the click on to itself.
 * Both are the field, not a click outside it.
 */
const FIELD_SELECTOR = 'input, textarea, ion-input, ion-textarea, ion-searchbar';

function isTypingField(t: Element): boolean {
  const field = t.closest(FIELD_SELECTOR) as (Element & { disabled?: unknown }) | null;
  return field !== null && field.disabled !== true;
}

interface Target {
  element: Record<string, unknown>;
  property: string;
  numeric: boolean;
  callbackName: string | null;
  callbackObj: Record<string, unknown> | null;
}

/** The on-screen keyboard under the app for screens without a usable system keyboard. */
@Injectable({ providedIn: 'root' })
export class VirtualKeyboardService implements OnDestroy {
  keyboardSupportEnabled = false;
  showKeyboard = false;
  private target: Target | null = null;
  private widget: KeyboardWidget | null = null;
  private layout: 'default' | 'shift' = 'default';
  private readonly style: HTMLStyleElement | null;
  private readonly factory = inject(KEYBOARD_WIDGET_FACTORY);
  private readonly zone = inject(NgZone);
  private readonly log: Log = inject(LogService);
  private readonly disposables = new Disposables();
  /** Counts openings, so a widget that finishes loading after a close is thrown away. */
  private generation = 0;
  readonly ready: Promise<void>;

  constructor(
    readonly settings: SettingsService,
    readonly platform: Platform,
  ) {
    this.style = typeof document === 'undefined' ? null : document.createElement('style');
    if (this.style) this.style.textContent = STYLE_RULE;
    this.ready = this.init();
  }

  private async init(): Promise<void> {
    try {
      const s = await this.settings.getSettings();
      this.keyboardSupportEnabled = s.isVirtualKeyboardEnabled === true;
    } catch (e) {
      // Without readable settings the keyboard stays off, as it is by default.
      this.log.error(`On-screen keyboard: settings not readable: ${errorToText(e)}`);
    }
    this.disposables.add(
      this.settings.settingsSaved$.subscribe((s) => {
        this.keyboardSupportEnabled = s.isVirtualKeyboardEnabled === true;
        if (!this.keyboardSupportEnabled) this.closeKeyboard();
      }),
    );
    if (typeof document !== 'undefined') {
      this.disposables.listen(document, 'click', (e) => this.onDocumentClick(e), true);
    }
  }

  ngOnDestroy(): void {
    this.closeKeyboard();
    this.disposables.dispose();
  }

  private onDocumentClick(e: Event): void {
    if (!this.showKeyboard) return;
    const t = e.target as Element | null;
    if (t instanceof Element && isTypingField(t)) return;
    if (t instanceof Element && (t.closest(KEEP_OPEN_SELECTOR) || t.tagName === 'APP-ROOT')) return;
    this.zone.run(() => this.closeKeyboard());
  }

  /** Opens the keyboard on an element, or moves it there when it is open already. */
  show(
    element: object,
    numeric = false,
    property: string | null = null,
    callbackName: string | null = null,
    callbackObj: object | null = null,
  ): void {
    if (!this.keyboardSupportEnabled) return;
    this.target = {
      element: element as Record<string, unknown>,
      property: property ?? 'value',
      numeric,
      callbackName,
      callbackObj: callbackObj as Record<string, unknown> | null,
    };
    if (this.showKeyboard) {
      this.widget?.setInput(this.targetText());
      return;
    }
    this.showKeyboard = true;
    if (this.style) document.head.appendChild(this.style);
    const generation = ++this.generation;
    this.disposables.timeout(() => void this.createWidget(generation));
  }

  private async createWidget(generation: number): Promise<void> {
    const host = document.getElementById(KEYBOARD_HOST_ID);
    if (!host || generation !== this.generation || !this.showKeyboard) return;
    this.widget?.destroy();
    this.widget = null;
    this.layout = 'default';
    try {
      const widget = await this.factory(host, {
        onChange: (text) => this.zone.run(() => this.onChange(text)),
        onKeyPress: (key) => this.zone.run(() => this.onKeyPress(key)),
      });
      if (generation !== this.generation || !this.showKeyboard) {
        widget.destroy();
        return;
      }
      this.widget = widget;
      // Read now, not at the call: a show while the widget loaded may have changed the target.
      widget.setInput(this.targetText());
    } catch (e) {
      this.log.error(`On-screen keyboard cannot be created: ${errorToText(e)}`);
    }
  }

  private targetText(): string {
    const t = this.target;
    if (!t) return '';
    const v = t.element[t.property];
    return v === null || v === undefined ? '' : String(v);
  }

  private onChange(text: string): void {
    const t = this.target;
    if (!t) return;
    if (t.numeric) {
      t.element[t.property] = numericFieldText(text);
      return;
    }
    t.element[t.property] = text;
    if (!t.callbackName) return;
    const owner = t.callbackObj ?? t.element;
    const fn = owner[t.callbackName];
    if (typeof fn === 'function') (fn as (v: string) => void).call(owner, text);
  }

  private onKeyPress(key: string): void {
    if (key === '{shift}' || key === '{lock}') {
      this.layout = this.layout === 'default' ? 'shift' : 'default';
      this.widget?.setLayout(this.layout);
    } else if (key === '{bksp}' && this.target?.numeric && this.widget) {
      this.widget.setInput(numericBackspaceStart(this.widget.getInput()));
    } else if (key === '{enter}') {
      this.closeKeyboard();
    }
  }

  closeKeyboard(): void {
    if (!this.showKeyboard) return;
    this.generation++;
    this.target = null;
    this.showKeyboard = false;
    this.style?.remove();
    this.widget?.destroy();
    this.widget = null;
  }

  /**
   * For a toolkit alert with a text field: once the alert is shown, focusing its first field
   * opens the keyboard on it. Typing goes into the field and is announced as the field's own
   * input, so the alert's value follows it.
   */
  showForIonAlertBox(alert: HTMLElement & { inputs?: unknown[] }): void {
    const attach = () => {
      try {
        if (!alert.inputs || alert.inputs.length === 0) throw new Error('The alert has no inputs');
        const input = alert.querySelector('input');
        if (!input) throw new Error('No alert input in the document');
        const sync = { input: () => input.dispatchEvent(new Event('input', { bubbles: true })) };
        input.addEventListener('focus', () => this.show(input, false, 'value', 'input', sync));
      } catch (e) {
        this.log.error(`On-screen keyboard for the alert: ${errorToText(e)}`);
      }
    };
    alert.addEventListener('ionAlertDidPresent', attach, { once: true });
  }
}
