/*
 * Runs the real `VirtualKeyboardService` against a fake widget, fake settings and a recording log,
 * with a real host element in the document. `create` builds the service and waits for its
 * settings; `open` then shows the keyboard and hands back the widget, whose `press` plays the
 * user's typing. The variables below are shared: `create` replaces all but `host`, which is set up
 * and removed around each test. Timers are faked because the service creates its widget from a
 * timeout, so a test has to advance the clock before a widget exists.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../log/log.service';
import { RecordingLog } from '../log/recording-log';
import { KEYBOARD_WIDGET_FACTORY, type KeyboardWidgetHandlers } from './keyboard-widget';
import { SettingsService } from '../settings/settings.service';
import { applyKey } from './virtual-keyboard-input';
import { KEYBOARD_HOST_ID, VirtualKeyboardService } from './virtual-keyboard.service';

/** A widget that behaves like the real one: key handler first, then the key, then the change. */
class FakeWidget {
  text = '';
  layout = 'default';
  destroyed = false;
  constructor(private readonly h: KeyboardWidgetHandlers) {}
  press(...keys: string[]): void {
    for (const key of keys) {
      // The handler may rewrite `text` through `setInput`, so `applyKey` has to read it
      // afterwards.
      this.h.onKeyPress(key);
      const next = applyKey(this.text, key);
      // Keys such as {shift} leave the text alone and so report no change.
      if (next !== this.text) {
        this.text = next;
        this.h.onChange(next);
      }
    }
  }
  setInput(t: string) {
    this.text = t;
  }
  getInput() {
    return this.text;
  }
  setLayout(n: string) {
    this.layout = n;
  }
  destroy() {
    this.destroyed = true;
  }
}

let widgets: FakeWidget[];
let saved: Subject<{ isVirtualKeyboardEnabled: boolean }>;
let service: VirtualKeyboardService;
let host: HTMLElement;
let log: RecordingLog;
let widgetFailure: Error | null;

async function create(enabled = true) {
  widgets = [];
  saved = new Subject();
  log = new RecordingLog();
  // Reset on each call, so a test that wants a failure must set it after `create`.
  widgetFailure = null;
  TestBed.configureTestingModule({
    providers: [
      { provide: LogService, useValue: log },
      {
        provide: SettingsService,
        useValue: {
          getSettings: async () => ({ isVirtualKeyboardEnabled: enabled }),
          settingsSaved$: saved,
        },
      },
      { provide: Platform, useValue: {} },
      {
        provide: KEYBOARD_WIDGET_FACTORY,
        useValue: async (_host: HTMLElement, h: KeyboardWidgetHandlers) => {
          // Thrown inside an async function, this reaches the service as a rejected promise.
          if (widgetFailure) throw widgetFailure;
          const w = new FakeWidget(h);
          widgets.push(w);
          return w;
        },
      },
    ],
  });
  service = TestBed.inject(VirtualKeyboardService);
  // Until `ready` resolves the support flag is false and `show` returns at once; the
  // saved-settings subscription and the document click listener are also in place only after it.
  await service.ready;
}

/** The root template shows the host element while the keyboard is up. */
async function open(
  el: object,
  ...rest: Parameters<VirtualKeyboardService['show']> extends [object, ...infer R] ? R : never
) {
  service.show(el, ...rest);
  // Advancing by 0 ms fires the creation timeout and lets the awaited factory finish.
  await vi.advanceTimersByTimeAsync(0);
  // With the setting off no widget is made and this would be undefined, despite the `!`.
  return widgets.at(-1)!;
}

beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  host.id = KEYBOARD_HOST_ID;
  document.body.appendChild(host);
});

afterEach(() => {
  // Takes the service's style element out of the document head and destroys a widget that is still
  // open.
  service?.closeKeyboard();
  host.remove();
  vi.useRealTimers();
});

describe('VirtualKeyboardService', () => {
  it('does nothing with the setting off', async () => {
    await create(false);
    service.show({ value: '' });
    // Gives a wrongly scheduled widget the chance to appear before its absence is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.showKeyboard).toBe(false);
    expect(widgets).toHaveLength(0);
  });

  it('types "1", ",", "5" into a numeric field as 1, 1.0 and 1.5', async () => {
    await create();
    const field = { value: null as string | null };
    const w = await open(field, true);
    const seen: (string | null)[] = [];
    // The widget's text runs "1", "1,", "1,5" while the field shows "1", "1.0", "1.5". The padding
    // zero is never written back to the widget, so the 5 follows the comma directly.
    for (const k of ['1', ',', '5']) {
      w.press(k);
      seen.push(field.value);
    }
    expect(seen).toEqual(['1', '1.0', '1.5']);
  });

  it('backspace after a separator and one digit leaves the whole number', async () => {
    await create();
    const field = { value: 12.5 };
    const w = await open(field, true);
    expect(w.text).toBe('12.5');
    // The key handler first shortens "12.5" to "12.", then the key itself removes the separator,
    // leaving "12".
    w.press('{bksp}');
    expect(field.value).toBe('12');
  });

  it('a show while open retargets: plain text goes unchanged into the second field', async () => {
    await create();
    const numeric = { value: '3' };
    const search = { searchStr: 'ab', results: [] as string[] };
    const owner = { onInput: vi.fn() };
    const w = await open(numeric, true);
    // No clock advance is needed: an open keyboard gets the new target's text synchronously and
    // keeps its widget.
    service.show(search, false, 'searchStr', 'onInput', owner);
    expect(w.text).toBe('ab');
    w.press(',', 'x');
    expect(search.searchStr).toBe('ab,x');
    expect(numeric.value).toBe('3');
    expect(owner.onInput).toHaveBeenLastCalledWith('ab,x');
    expect(widgets).toHaveLength(1);
  });

  it('calls the callback on the element itself when no owner is given', async () => {
    await create();
    const form = { value: '', verify: vi.fn() };
    // The null property falls back to `value`, and the missing owner to the form itself.
    (await open(form, false, null, 'verify')).press('a');
    expect(form.verify).toHaveBeenCalledWith('a');
  });

  it('shift and lock toggle the layout; enter closes', async () => {
    await create();
    const w = await open({ value: '' });
    w.press('{shift}');
    expect(w.layout).toBe('shift');
    w.press('{lock}');
    expect(w.layout).toBe('default');
    w.press('{enter}');
    expect(service.showKeyboard).toBe(false);
    expect(w.destroyed).toBe(true);
  });

  it('closes when the setting is switched off and saved', async () => {
    await create();
    await open({ value: '' });
    // A save that leaves the setting on must not close an open keyboard.
    saved.next({ isVirtualKeyboardEnabled: true });
    expect(service.showKeyboard).toBe(true);
    saved.next({ isVirtualKeyboardEnabled: false });
    expect(service.showKeyboard).toBe(false);
  });

  it('reports a keyboard that cannot be created to the log and stops listening when destroyed', async () => {
    await create();
    widgetFailure = new Error('no layout');
    service.show({ value: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(log.matching('On-screen keyboard')).toEqual([
      'ERROR On-screen keyboard cannot be created: Error: no layout',
    ]);
    // After the failed creation `showKeyboard` is still true. Resetting the module destroys the
    // service, which closes the keyboard and drops its subscription.
    TestBed.resetTestingModule();
    expect(service.showKeyboard).toBe(false);
    // Forced to false so that a subscription still alive would show itself by turning the flag
    // back on.
    service.keyboardSupportEnabled = false;
    saved.next({ isVirtualKeyboardEnabled: true });
    expect(service.keyboardSupportEnabled).toBe(false);
  });

  it('a click on a key or in an alert keeps it open; a click on the dashboard closes it', async () => {
    await create();
    await open({ value: '' });
    const key = document.createElement('div');
    key.className = 'hg-button';
    host.appendChild(key);
    key.click();
    const alert = document.createElement('ion-alert');
    const title = document.createElement('h2');
    title.className = 'alert-title';
    alert.appendChild(title);
    document.body.appendChild(alert);
    title.click();
    expect(service.showKeyboard).toBe(true);
    const dash = document.createElement('dashboard-renderer');
    document.body.appendChild(dash);
    // The element is neither a typing field nor inside anything on the keep-open list.
    dash.click();
    expect(service.showKeyboard).toBe(false);
    alert.remove();
    dash.remove();
  });

  // The columns are the description, the element path, whether the field is disabled, and whether
  // the keyboard stays open. In a path, ">" separates the field from the child that gets the
  // click.
  it.each([
    ['the native input', 'input', false, true],
    ['a toolkit field host, clicked again by the toolkit', 'ion-input', false, true],
    ['the label inside a toolkit field', 'ion-textarea>label', false, true],
    ['a disabled toolkit field', 'ion-input', true, false],
  ])('a click on %s leaves it open: %s', async (_what, path, disabled, open_) => {
    await create();
    await open({ value: '' });
    const [outer, inner] = path.split('>');
    const field = document.createElement(outer) as HTMLElement & { disabled?: boolean };
    // The service reads `disabled` as a property of the closest field, so a plain property on the
    // element is enough.
    if (disabled) field.disabled = true;
    // `appendChild` returns the label, so the click starts there and the service has to climb to
    // the field around it.
    const target = inner ? field.appendChild(document.createElement(inner)) : field;
    document.body.appendChild(field);
    target.click();
    expect(service.showKeyboard).toBe(open_);
    field.remove();
  });
});
