/*
 * Shows the newest sample of each signal as the colour of a round button and sends a value back to
 * the channel when the button is pressed or let go. Samples come in through update(), where
 * switchLook turns them into a state and a colour. Presses go out through mouseDown() and
 * mouseUp(), which let pressValue and releaseValue choose the value and wireValue fit it to the
 * channel type. A press does not set the state itself; that follows from later samples. Buttons,
 * layout cells, samples and identifiers are matched by index, so signalsChanged() rebuilds the
 * button list whenever the signals change.
 */
import { ChangeDetectorRef, Component, ElementRef, NgZone, ViewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppInfo } from '../../core/app-info/app-info';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { SignalDataService } from '../../signals/signal-data.service';
import { SignalType, type SignalIdentifier } from '../../signals/signal-description';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { InstrumentBase } from '../instrument-base';
import { CAPTION_HEIGHT, CELL_AREA_STYLES } from '../instrument-styles';
import { AspectRatioBasedLayout, type LayoutCell } from '../layout-cell';
import {
  fillSwitchOptions,
  PLACEHOLDER_COLOR,
  pressValue,
  releaseValue,
  switchLook,
  validateOnOffValues,
  wireValue,
} from './switch-rules';
import { InstrumentProps, readGroup } from '../../signals/instrument-props';

/**
 * What the template draws for one cell. signalsChanged() creates these objects, and layOut(),
 * update() and the pointer handlers then change them in place.
 */
export interface SwitchButton {
  signalName: string;
  signalId: string;
  /**
   * Null until layOut() assigns a cell; the template then draws the cell with zero size.
   */
  layout: LayoutCell | null;
  /**
   * Follows the pointer, not the channel: it picks the raised or sunken drawing, while the state
   * and colour come from samples.
   */
  isPressed: boolean;
  /**
   * Fixed when the button is built. The user's right to change signals is not part of it;
   * canWrite() asks for that at each press.
   */
  isWriteable: boolean;
  /**
   * Null marks the placeholder shown when there are no signals.
   */
  identifier: SignalIdentifier | null;
  /**
   * 1 is on, 0 is off and -1 is neither, which is also the value before the first sample is
   * judged.
   */
  state: number;
  color: string | null;
}

/** One round push button per signal; a press writes the on or off value. */
@Component({
  selector: 'switch-renderer',
  template: `
    <div
      #area
      class="switch-area cell-area"
      [style.top.px]="titleOffset"
      [style.height]="'calc(100% - ' + titleOffset + 'px)'"
    >
      @for (b of buttons; track $index) {
        <div
          class="switch-cell"
          [style.left.px]="b.layout?.x ?? 0"
          [style.top.px]="b.layout?.y ?? 0"
          [style.width.px]="b.layout?.width ?? 0"
          [style.height.px]="b.layout?.height ?? 0"
          [class.border-right]="b.layout && !b.layout.isLastInRow"
          [class.border-bottom]="b.layout && !b.layout.isLastRow"
        >
          @if (showChannelName) {
            <div class="switch-name">{{ b.signalName }}</div>
          }
          <svg
            class="switch-svg"
            viewBox="0 0 1 1"
            preserveAspectRatio="xMidYMid meet"
            [style.top.px]="svgTop(b)"
            [style.height]="'calc(100% - ' + (svgTop(b) + 10) + 'px)'"
          >
            <defs>
              <linearGradient [attr.id]="'linearGradient3727' + id" x1="0" y1="0" x2="0" y2="1">
                <stop offset="0" stop-color="#808080" />
                <stop offset="1" stop-color="#dfdfdf" />
              </linearGradient>
              <radialGradient [attr.id]="'radialGradient6093' + id">
                <stop offset="0.7" stop-color="#000" stop-opacity="0" />
                <stop offset="1" stop-color="#000" stop-opacity="0.45" />
              </radialGradient>
              <radialGradient [attr.id]="'radialGradient7743' + id" cx="0.45" cy="0.4" r="0.6">
                <stop offset="0" stop-color="#fff" />
                <stop offset="1" stop-color="#cecece" />
              </radialGradient>
              <radialGradient [attr.id]="'radialGradient7757' + id">
                <stop offset="0.8" stop-color="#000" stop-opacity="0.25" />
                <stop offset="1" stop-color="#000" stop-opacity="0" />
              </radialGradient>
              <linearGradient [attr.id]="'linearGradient8153' + id" x1="0" y1="0" x2="0" y2="1">
                <stop offset="0" stop-color="#474747" />
                <stop offset="1" stop-color="#252525" />
              </linearGradient>
              <radialGradient [attr.id]="'radialGradient8171' + id" cx="0.5" cy="0.6" r="0.6">
                <stop offset="0" stop-color="#fff" />
                <stop offset="1" stop-color="#c6c6c6" />
              </radialGradient>
            </defs>
            <g
              class="switch-button"
              [attr.data-signal-id]="b.signalId"
              [attr.data-state]="b.state"
              [attr.data-pressed]="b.isPressed"
              (pointerdown)="mouseDown($event, b)"
              (pointerup)="mouseUp($event, b)"
              (pointercancel)="mouseUp($event, b)"
              (lostpointercapture)="mouseUp($event, b)"
            >
              <circle cx="0.5" cy="0.5" r="0.5" [attr.fill]="url('linearGradient3727')" />
              <circle
                class="switch-disc"
                cx="0.5"
                cy="0.5"
                r="0.49"
                [attr.fill]="b.color ?? null"
              />
              <circle cx="0.5" cy="0.5" r="0.49" [attr.fill]="url('radialGradient6093')" />
              @if (!b.isPressed) {
                <circle cx="0.5" cy="0.52" r="0.43" [attr.fill]="url('radialGradient7757')" />
                <circle cx="0.5" cy="0.5" r="0.41" fill="#9a9a9a" />
                <circle cx="0.5" cy="0.5" r="0.4" fill="#e0e0e0" />
                <circle cx="0.5" cy="0.5" r="0.39" [attr.fill]="url('radialGradient7743')" />
              } @else {
                <circle cx="0.5" cy="0.5" r="0.41" [attr.fill]="url('linearGradient8153')" />
                <circle cx="0.5" cy="0.5" r="0.4" fill="#3a3a3a" />
                <circle cx="0.5" cy="0.51" r="0.39" [attr.fill]="url('radialGradient8171')" />
                <circle cx="0.5" cy="0.5" r="0.4" [attr.fill]="url('radialGradient7757')" />
              }
              @if (!b.isWriteable) {
                <circle
                  class="switch-cover"
                  cx="0.5"
                  cy="0.5"
                  r="0.5"
                  fill="#e7e7e7"
                  opacity="0.76104748"
                />
              }
            </g>
          </svg>
        </div>
      }
    </div>
  `,
  styles: [
    CELL_AREA_STYLES,
    `
      .switch-cell {
        position: absolute;
        box-sizing: border-box;
        overflow: hidden;
        border: 0 solid #cfcfcf;
      }
      :host-context(.dark-theme) .switch-cell {
        border-color: #363636;
      }
      .border-right {
        border-right-width: 1px;
      }
      .border-bottom {
        border-bottom-width: 1px;
      }
      .switch-name {
        text-align: center;
        font-size: 16px;
        line-height: 20px;
        height: 15%;
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
        color: #000;
      }
      :host-context(.dark-theme) .switch-name {
        color: #fff;
      }
      .switch-svg {
        position: absolute;
        left: 10px;
        right: 10px;
        width: calc(100% - 20px);
      }
      .switch-button {
        cursor: pointer;
        touch-action: none;
      }
    `,
  ],
})
export class SwitchRendererComponent extends InstrumentBase {
  @ViewChild('area', { static: true }) areaRef!: ElementRef<HTMLDivElement>;
  buttons: SwitchButton[] = [];
  showChannelName = true;
  /**
   * Asks the next update() for a new layout; several requests between two updates cost one layout.
   */
  redraw = true;
  /**
   * Pixels the caption takes at the top; the template moves the area down and shortens it by the
   * same amount.
   */
  titleOffset = 0;
  /**
   * Area size the last layout was made for. No real size is -1, so an area never laid out counts
   * as changed.
   */
  private lastW = -1;
  private lastH = -1;
  private readonly layout = new AspectRatioBasedLayout();
  /** The button held down, so that its release writes once however the press ends. */
  private held: SwitchButton | null = null;
  /**
   * Ends a press when the window loses the focus, since the pointer may then be let go elsewhere.
   * It is a field so that adding and removing the listener use the same function object.
   */
  private readonly onBlur = () => {
    if (this.held) this.release(this.held);
  };

  constructor(
    elementRef: ElementRef<HTMLElement>,
    signalData: SignalDataService,
    translate: TranslateService,
    private readonly appInfo: AppInfo,
    private readonly log: LogService,
    private readonly cdr: ChangeDetectorRef,
    private readonly zone: NgZone,
  ) {
    super(elementRef, signalData, translate);
    // Registered outside Angular so that a blur does not start change detection by itself.
    this.zone.runOutsideAngular(() => window.addEventListener('blur', this.onBlur));
  }

  /**
   * SVG ids are shared by the whole page, so the instrument's id is appended here just as in the
   * gradient definitions. With an id of 7, 'radialGradient6093' gives url(#radialGradient60937).
   */
  url(name: string): string {
    return `url(#${name}${this.id})`;
  }

  /** The button starts 10 pixels below the name strip, which takes 15 % of a cell. */
  svgTop(b: SwitchButton): number {
    // A cell 200 px high with its name shown gives 30 + 10 = 40; the template takes 50 px off the
    // height, which leaves 10 px free at the bottom as well.
    return (this.showChannelName ? Math.round((b.layout?.height ?? 0) * 0.15) : 0) + 10;
  }

  override ngOnDestroy(): void {
    // Otherwise the window would keep a reference to the destroyed component through the listener.
    window.removeEventListener('blur', this.onBlur);
    super.ngOnDestroy();
  }

  /**
   * Runs once. signalsChanged() comes before propertiesChanged() because validating the on and off
   * values needs the channel types held by the buttons. For a text channel without stored values,
   * the first pass has no buttons yet and fills in 1 and 0; the second knows the type and replaces
   * them with 'true' and 'false'.
   */
  init(): void {
    if (this.isConstructed) return;
    this.isConstructed = true;
    const props = this.containerProps();
    if (props['showChannelName'] === undefined) props['showChannelName'] = true;
    this.signalsChanged();
    this.propertiesChanged();
    this.themeChanged(this._host?.lastTheme ?? null);
  }

  initProps(): void {
    if (!this._container) return;
    this.containerProps();
    for (const ref of this._container.signals ?? []) {
      fillSwitchOptions(InstrumentBase.signalOptions(ref, 'switch'));
    }
    this.validateOnOffValues();
  }

  /**
   * Types are taken from the buttons only when there are as many buttons as stored signals, since
   * the two lists are matched by index. Otherwise, and for a placeholder or an undefined type,
   * null is passed and only missing values are filled.
   */
  validateOnOffValues(): void {
    const signals = this._container?.signals ?? [];
    const resolved = this.buttons.length === signals.length;
    signals.forEach((ref, i) => {
      const id = resolved ? this.buttons[i].identifier : null;
      const type = id && id.type !== SignalType.notDefined ? id.type : null;
      validateOnOffValues(InstrumentBase.signalOptions(ref, 'switch'), type);
    });
  }

  signalsChanged(): void {
    this.initProps();
    this.renewProvider();
    const ids = this.signalProvider?.signalIdentifiers ?? [];
    // The button objects are about to be replaced, so held must not keep pointing at one that is
    // no longer drawn.
    this.held = null;
    if (ids.length > 0) {
      this.buttons = ids.map((id) => {
        // A signal that is not found still gets a button, so the indexes stay in step, but it
        // shows a notice as its name and cannot be written.
        const known = id.isValide && id.signalDescription !== null;
        return {
          signalName: known ? id.signalDescription!.name : this.signalNotFoundText,
          signalId: String(id.id),
          layout: null,
          isPressed: false,
          isWriteable: known && id.signalDescription!.dataDirection > 0,
          identifier: id,
          state: -1,
          color: null,
        };
      });
    } else {
      // With no identifiers the loop in update() does not run, so this grey colour stays, and
      // canWrite() refuses the button for want of an identifier.
      this.buttons = [
        {
          signalName: this.noSignalText,
          signalId: '',
          layout: null,
          isPressed: false,
          isWriteable: false,
          identifier: null,
          state: -1,
          color: PLACEHOLDER_COLOR,
        },
      ];
    }
    this.layOut();
    this.update();
  }

  propertiesChanged(): void {
    // Only an explicit false hides the names; a missing setting shows them.
    this.showChannelName = this._container?.props?.['showChannelName'] !== false;
    this.redraw = true;
    this.validateOnOffValues();
    this.emitPropertyChanged();
  }

  /**
   * The dark colours come from the style rules, so a fresh drawing is all that is needed.
   */
  themeChanged(_theme: InstrumentTheme | null): void {
    this.redraw = true;
  }

  positionOrSizeChanged(): void {
    if (this.isConstructed) this.layOut();
  }

  protected override placeholderTextsChanged(): void {
    const b = this.buttons;
    // Real buttons carry an identifier, so a lone button without one must be the placeholder,
    // whose text depends on the language.
    if (b.length === 1 && b[0].identifier === null) b[0].signalName = this.noSignalText;
  }

  update(): void {
    const area = this.areaRef?.nativeElement;
    // Compares with the size layOut() stored, which also catches size changes that were not
    // reported through positionOrSizeChanged().
    if (area && (area.clientWidth !== this.lastW || area.clientHeight !== this.lastH)) {
      this.redraw = true;
    }
    let changed = false;
    if (this.redraw) {
      this.redraw = false;
      this.layOut();
      changed = true;
    }
    const p = this.signalProvider;
    const ids = p?.signalIdentifiers ?? [];
    const samples = p?.getSamples() ?? [];
    // Bounded by both lists because their lengths can differ: the placeholder is one button for
    // zero identifiers.
    for (let i = 0; i < ids.length && i < this.buttons.length; i++) {
      const b = this.buttons[i];
      const o = this.optionsOf(ids[i]);
      // With on 1 and off 0, a numeric sample of 0.5 gives state -1 and the colour for invalid
      // values; so does a missing sample.
      const look = switchLook(samples[i], ids[i].type, o);
      if (b.state !== look.state || b.color !== look.color) changed = true;
      // Renewed on each pass so that a press works with the same type and options as the drawing.
      b.identifier = ids[i];
      b.state = look.state;
      b.color = look.color;
    }
    // Frames run outside Angular; only a changed look is worth a check of the view.
    if (changed) this.zone.run(() => this.cdr.markForCheck());
  }

  /**
   * Where this gives null, the press and release code uses an empty record; its mode matches
   * neither known mode, so nothing is written.
   */
  private optionsOf(id: SignalIdentifier): InstrumentProps | null {
    return readGroup(id.props, 'switch');
  }

  private layOut(): void {
    // The page takes over a new offset only when the view is next checked, so the size read below
    // can still be the old one. A later update() then notices the difference and lays out again.
    this.titleOffset = this._container?.showTitle ? CAPTION_HEIGHT : 0;
    const area = this.areaRef?.nativeElement;
    if (!area) return;
    this.lastW = area.clientWidth;
    this.lastH = area.clientHeight;
    // With a name strip of 15 %, a cell 1 / 0.85 ≈ 1.176 times as high as wide leaves a square for
    // the button; without names a square cell will do.
    const aspect = this.showChannelName ? 1 / (1 - 0.15) : 1;
    const cells = this.layout.calcLayout(this.lastW, this.lastH, aspect, this.buttons.length);
    this.buttons.forEach((b, i) => (b.layout = cells[i] ?? null));
    this.cdr.markForCheck();
  }

  /**
   * The right is read at each call, so a change of it applies to the next press. A button that
   * passes has an identifier, which is why mouseDown() can use it without a null check.
   */
  private canWrite(b: SwitchButton): boolean {
    return !!b.identifier?.isValide && b.isWriteable && this.appInfo.hasSignalChangeRight;
  }

  mouseDown(event: PointerEvent, b: SwitchButton): void {
    // Leaves before the event is stopped, so a press on a button that cannot be written still
    // reaches the elements around it.
    if (!this.canWrite(b)) return;
    event.preventDefault();
    event.stopPropagation();
    // The release then reaches this button wherever the pointer goes.
    const target = event.currentTarget as Element | null;
    try {
      target?.setPointerCapture?.(event.pointerId);
    } catch {
      // A synthetic or already ended pointer cannot be captured; release still ends the press.
    }
    // Only one button can be held. When a second pointer presses another one, the first is
    // released now, so in Toggle mode its off value is still written.
    if (this.held && this.held !== b) this.release(this.held);
    b.isPressed = true;
    this.held = b;
    const o = this.optionsOf(b.identifier!) ?? {};
    // In Switch mode with on 1 and off 0, state 0 writes 1, while states 1 and -1 write 0. The
    // state is that of the last sample, so a second press before a new sample writes the same
    // value again.
    this.write(b, pressValue(o, b.state));
  }

  mouseUp(event: Event, b: SwitchButton): void {
    if (!this.canWrite(b)) return;
    event.preventDefault();
    event.stopPropagation();
    // One press can end in several events, such as pointerup followed by lostpointercapture. The
    // first clears held, so the later ones write nothing.
    if (this.held === b) this.release(b);
  }

  /**
   * Shared by mouseUp(), the window blur and a press on another button. In Switch mode
   * releaseValue gives undefined, so only the drawing changes.
   */
  private release(b: SwitchButton): void {
    this.held = null;
    b.isPressed = false;
    this.cdr.markForCheck();
    if (!b.identifier) return;
    const v = releaseValue(this.optionsOf(b.identifier) ?? {});
    if (v !== undefined) this.write(b, v);
  }

  private write(b: SwitchButton, value: unknown): void {
    const id = b.identifier;
    if (value === undefined || !id) return;
    const v = wireValue(value, id.type);
    // Tested against null because 0 and an empty text are values that may be sent. On a numeric
    // channel 'on' ends here, while '2.5 V' goes out as 2.5.
    if (v === null) {
      this.log.warn(
        `Switch ${b.signalName}: the value ${JSON.stringify(value)} is no number; nothing written`,
      );
      return;
    }
    // A failing write is logged and goes no further, so the pointer handler or the blur listener
    // that called finishes normally.
    try {
      this.signalData.setChannelValue(b.signalId, v);
    } catch (e) {
      this.log.error(`Switch write failed: ${errorToText(e)}`);
    }
  }
}
