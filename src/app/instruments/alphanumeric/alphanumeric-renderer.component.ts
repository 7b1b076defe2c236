/*
 * Draws the latest value of each signal as large text in a grid of canvas cells and lets the user
 * change writable ones by tapping. takeFrame decides when samples are copied into lastSamples;
 * draw paints that copy and records in hotregions which areas accept a tap. tapDetection looks up
 * the tapped region and either steps the number or opens a numeric, text or choice dialog, and
 * accepted input from all of these ends in write. A write does not touch lastSamples, so the new
 * value shows only once a later refresh reads it from the provider.
 */
import { Component, ElementRef } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AppInfo } from '../../core/app-info/app-info';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { clipText, MAX_SHOWN_CHARS } from '../../core/text-fitting';
import { CapacitorSoftKeyboard, SoftKeyboardPlugin } from '../../core/platform/soft-keyboard';
import type { LatestSignalProvider, SampleValue } from '../../signals/latest-signal-provider';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { SignalDataService } from '../../signals/signal-data.service';
import { SignalType, type SignalIdentifier } from '../../signals/signal-description';
import { drawCellBorders, drawTitle, TITLE_STRIP_HEIGHT } from '../canvas-drawing';
import { SampledCanvasInstrumentBase } from '../canvas-instrument-base';
import { CANVAS_BOX_STYLES, STRETCHED_CANVAS_STYLES } from '../instrument-styles';
import { readChannelValue } from '../dialogs/channel-value-rules';
import { editChannelValue, editTextChannelValue } from '../dialogs/open-channel-value-dialog';
import { AspectRatioBasedLayout, LayoutCell } from '../layout-cell';
import { fillMissing, InstrumentProps, readGroup } from '../../signals/instrument-props';
import { paletteColor } from '../slider/track-drawing';
import { longValueText } from '../value-text';
import {
  arrowsFit,
  BUTTON_HEIGHT,
  dialogStartValue,
  numericValueText,
  readsAsNumber,
  REFRESH_MS,
  stepValue,
  tapZone,
  TEXT_MARGIN,
  valueFontSize,
} from './alphanumeric-geometry';

/**
 * Fills a cell that has no signal. It bypasses backOf, so it stays white under a dark theme too.
 */
const PLACEHOLDER_BACK = '#fff';
const DEFAULT_FRONT = '#37678f';

/**
 * Ties a tappable area to its signal. The index is valid for both signalIdentifiers and
 * lastSamples, which run in parallel, and the area uses the coordinates of draw.
 */
export interface TapRegion {
  region: LayoutCell;
  sigIdx: number;
}

/** Large value texts in a grid; writable cells step, take a typed value or a chosen text. */
@Component({
  selector: 'alphanumeric-renderer',
  providers: [{ provide: SoftKeyboardPlugin, useClass: CapacitorSoftKeyboard }],
  template: `<div #box class="alpha-box canvas-box">
    <canvas #canvas (click)="tapDetection($event)"></canvas>
  </div>`,
  styles: [CANVAS_BOX_STYLES, STRETCHED_CANVAS_STYLES],
})
export class AlphanumericRendererComponent extends SampledCanvasInstrumentBase {
  /**
   * Time of the last refresh in milliseconds; 0 makes the next takeFrame refresh without waiting.
   */
  lastUpdate = 0;
  hotregions: TapRegion[] = [];
  titleColor = '#000';
  borderColor = '#EAEAEA';
  currentPalette: Readonly<Record<string, string>> = {};
  lightThemeActive = true;
  protected override readonly heightBelowCaption = true;
  private readonly layout = new AspectRatioBasedLayout();

  constructor(
    elementRef: ElementRef<HTMLElement>,
    signalData: SignalDataService,
    private readonly translateService: TranslateService,
    private readonly keyboard: SoftKeyboardPlugin,
    private readonly modals: ModalController,
    private readonly appInfo: AppInfo,
    private readonly alerts: AlertController,
    private readonly log: LogService,
  ) {
    super(elementRef, signalData, translateService);
  }

  protected readonly optionsKey = 'alphanumericProps';
  protected readonly signalOptionsKey = 'alphanumeric';
  protected readonly optionDefaults = { showUnit: true, showLimits: false };

  /**
   * The default of -1 for numDigits stands for "not set here" and makes digitsOf ask the channel
   * instead.
   */
  protected fillSignalOptions(o: InstrumentProps): void {
    fillMissing(o, {
      backColor: '#ffffff',
      frontColor: DEFAULT_FRONT,
      numDigits: -1,
      usePredefinedValues: false,
    });
    // Checked apart from the other defaults because a value that is present but not an array has
    // to be replaced as well.
    if (!Array.isArray(o['predefinedValues'])) o['predefinedValues'] = [];
  }

  /**
   * Without a theme the previous colours stay in force.
   */
  themeChanged(theme: InstrumentTheme | null): void {
    if (!theme) return;
    this.titleColor = theme.$text_color;
    this.borderColor = theme.$border_color;
    this.currentPalette = theme.colorPalette;
    this.lightThemeActive = theme.isLightTheme;
  }

  /**
   * Limits how often the text changes: samples are taken over only when more than REFRESH_MS has
   * passed, so a frame exactly REFRESH_MS after the last refresh still waits. The first frame
   * refreshes at once.
   */
  protected takeFrame(p: LatestSignalProvider): void {
    const now = Date.now();
    if (!this.lastSamples || !this.lastUpdate) this.refresh(p, now);
    const li = p.getLimitChangeIndex();
    if (li !== this.lastLimitChangeIndex) {
      this.lastLimitChangeIndex = li;
      // Lets the check below pass in this same frame, so a cell takes its limit colour without
      // waiting out the interval.
      this.lastUpdate = 0;
    }
    if (now - this.lastUpdate > REFRESH_MS) this.refresh(p, now);
  }

  private refresh(p: LatestSignalProvider, now: number): void {
    // The copy keeps the drawn values and the ones a tap works on the same until the next refresh,
    // even if the provider goes on filling its array.
    this.lastSamples = p.getSamplesWithVTabsProcessed().slice();
    this.lastUpdate = now;
    this.redraw = true;
  }

  private options(id: SignalIdentifier | undefined): InstrumentProps | null {
    return readGroup(id?.props, 'alphanumeric');
  }

  /**
   * A setting of 0 or more wins, otherwise the channel decides, and 0 is the last resort. With a
   * channel of 3 digits, a setting of 2 gives 2 and -1 gives 3; a setting that is no number
   * becomes NaN, fails the comparison and also gives 3.
   */
  private digitsOf(id: SignalIdentifier): number {
    const own = Number(this.options(id)?.['numDigits'] ?? -1);
    if (own >= 0) return own;
    return id.signalDescription?.numDigits ?? 0;
  }

  private colorOf(c: unknown, fallback: string): string {
    return paletteColor(c ?? fallback, this.currentPalette);
  }

  /** A white cell would glare on a dark page: there it shows the page instead. */
  private backOf(c: unknown): string {
    const mapped = this.colorOf(c, '#ffffff');
    // The comparison comes after the palette lookup, so a colour the palette maps to white turns
    // transparent as well. Only the spelling '#ffffff' matches.
    return !this.lightThemeActive && mapped === '#ffffff' ? 'rgba(0, 0, 0, 0)' : mapped;
  }

  protected draw(canvas: HTMLCanvasElement): void {
    // Emptied before the early return below, so a canvas that cannot be drawn keeps no tap areas
    // from an earlier layout.
    this.hotregions = [];
    const ctx = canvas.getContext('2d');
    if (!ctx || this.w <= 0 || this.h <= 0) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const p = this.signalProvider;
    const ids = p?.signalIdentifiers ?? [];
    // A draw that comes before the first refresh has no copy yet and reads the provider directly.
    const values = this.lastSamples ?? p?.getSamplesWithVTabsProcessed() ?? [];
    const names = this.showChannelName;
    // At least one cell is requested, so an empty channel list still shows a cell, titled with
    // noSignalText if names are on.
    const cells = this.layout.calcLayout(
      this.w,
      this.h,
      names ? 1 / 0.85 : 1,
      Math.max(1, ids.length),
    );
    const opts = readGroup(this._container?.props, 'alphanumericProps');
    const limits = opts?.['showLimits'] && p ? p.getMostSignificantActiveLimits() : null;
    const writesAllowed = this.appInfo.hasSignalChangeRight;
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i];
      // The layout counts from zero; the shift moves the cells, and the tap regions cloned from
      // them, below the caption.
      cell.y += this.marginTop;
      const id = ids[i] as SignalIdentifier | undefined;
      const desc = id?.signalDescription ?? null;
      const known = !!id && id.isValide && desc !== null;
      // The area loses the title strip below, while the cell keeps the full outline that the
      // borders need at the end of the loop.
      const area = cell.clone();
      if (names) {
        const name = !id ? this.noSignalText : known ? desc.name : this.signalNotFoundText;
        drawTitle(
          ctx,
          { x: cell.x, y: cell.y, width: cell.width, height: TITLE_STRIP_HEIGHT },
          name,
          this.titleColor,
        );
        area.y += TITLE_STRIP_HEIGHT;
        area.height -= TITLE_STRIP_HEIGHT;
      }
      const o = this.options(id);
      let back = id ? this.backOf(o?.['backColor']) : PLACEHOLDER_BACK;
      const limit = limits?.[i];
      // An active limit overrides the configured background, so this has to follow the choice of
      // the normal colour.
      if (limit?.isActive) back = limit.color.toHex();
      ctx.fillStyle = back;
      ctx.fillRect(area.x, area.y, area.width, area.height);
      const front = this.colorOf(o?.['frontColor'], DEFAULT_FRONT);
      const digits = id && known ? this.digitsOf(id) : 0;
      const sample = values[i];
      let text = this.noValueText;
      let numericShown = false;
      if (id && known && p) {
        if (id.type === SignalType.numeric) {
          text = numericValueText(sample, digits, this.noValueText);
          const vtabText = typeof sample === 'string';
          // A numeric channel can deliver a string through its vtab. Such a text gets neither unit
          // nor arrows, and NaN gets none either.
          numericShown = !vtabText && readsAsNumber(sample) && !Number.isNaN(sample as number);
          if (
            opts?.['showUnit'] !== false &&
            desc.unit &&
            !vtabText &&
            readsAsNumber(sample) &&
            !Number.isNaN(sample as number)
          ) {
            text += ` ${desc.unit}`;
          }
        } else if (id.type === SignalType.text) {
          text = sample === null || sample === undefined ? this.noValueText : String(sample);
        }
      }
      // The font is sized for the longer text of the two display bounds, not just for the current
      // value, so it does not jump while the value moves. With bounds 0 and 1000, a value of 7 is
      // drawn at the size that 1000 needs. drawText measures both texts, so a value beyond the
      // bounds still counts.
      let sizeText = text;
      const b = desc?.displayBounds;
      if (b && typeof b.min === 'number' && typeof b.max === 'number') {
        const lo = longValueText(b.min, digits);
        const hi = longValueText(b.max, digits);
        sizeText = lo.length > hi.length ? lo : hi;
        // The unit joins the sizing text only if the shown text carries it; otherwise room would
        // be kept for a unit that is not drawn.
        if (text.endsWith(` ${desc!.unit}`) && desc!.unit) sizeText += ` ${desc!.unit}`;
      }
      let textArea = area;
      if (id && known && desc.dataDirection > 1 && writesAllowed) {
        // The region covers the whole area below the title, not just the arrows, because a tap in
        // the middle opens a dialog.
        this.hotregions.push({ region: area.clone(), sigIdx: i });
        if (id.type === SignalType.numeric && numericShown && arrowsFit(area.height)) {
          this.drawButtons(ctx, area, front);
          // A second clone, since the text must keep clear of a button strip at the top and at the
          // bottom while area stays as it is.
          textArea = area.clone();
          textArea.y += BUTTON_HEIGHT;
          textArea.height -= 2 * BUTTON_HEIGHT;
        }
      }
      this.drawText(
        ctx,
        textArea,
        clipText(text, MAX_SHOWN_CHARS),
        clipText(sizeText, MAX_SHOWN_CHARS),
        front,
      );
      drawCellBorders(ctx, cell, cell.y, this.borderColor);
    }
  }

  private drawText(
    ctx: CanvasRenderingContext2D,
    a: LayoutCell,
    text: string,
    sizeText: string,
    color: string,
  ): void {
    // A cell narrower than the margin has no room for text and is left without it.
    if (a.width - TEXT_MARGIN < 0) return;
    ctx.save();
    // Widths are measured at 100 px so that rounding of tiny sizes does not distort the ratio.
    ctx.font = '100px roboto, arial';
    // Gives the width per pixel of font size: a text 250 wide at 100 px yields 2.5, so it would
    // take 100 at 40 px.
    const widest = Math.max(ctx.measureText(text).width, ctx.measureText(sizeText).width) / 100;
    const s = valueFontSize(a.height, a.width, widest);
    ctx.font = `${s}px roboto, arial`;
    ctx.fillStyle = color;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    // The baseline lies half the free height plus the font size below the top, then 5% lower. With
    // a height of 100 and a size of 40 that is 70 × 1.05 = 73.5.
    ctx.fillText(text, a.x + a.width / 2, a.y + ((a.height + s) / 2) * 1.05);
    ctx.restore();
  }

  /**
   * Draws an upward triangle at the top and its mirror image at the bottom, each 50 wide, 30 high
   * and 5 off the edge. For an area from y 100 to 300 they span 105 to 135 and 265 to 295. They
   * only mark the places; tapZone decides what a tap does.
   */
  private drawButtons(ctx: CanvasRenderingContext2D, a: LayoutCell, color: string): void {
    const cx = a.x + a.width / 2;
    ctx.save();
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(cx, a.y + 5);
    ctx.lineTo(cx + 25, a.y + 35);
    ctx.lineTo(cx - 25, a.y + 35);
    ctx.closePath();
    ctx.fill();
    const bottom = a.y + a.height;
    ctx.beginPath();
    ctx.moveTo(cx, bottom - 5);
    ctx.lineTo(cx + 25, bottom - 35);
    ctx.lineTo(cx - 25, bottom - 35);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }

  /**
   * Accepts gesture events, which carry a center, as well as plain clicks. The position is made
   * relative to the canvas because the regions are stored that way. Region edges are inclusive,
   * and on a shared edge the cell drawn first wins.
   */
  tapDetection(event: MouseEvent & { center?: { x: number; y: number } }): void {
    const p = this.signalProvider;
    if (!p) return;
    const px = event.center?.x ?? event.clientX;
    const py = event.center?.y ?? event.clientY;
    const rect = this.canvasRef.nativeElement.getBoundingClientRect();
    const x = px - rect.left;
    const y = py - rect.top;
    const hit = this.hotregions.find(
      (r) =>
        x >= r.region.x &&
        x <= r.region.x + r.region.width &&
        y >= r.region.y &&
        y <= r.region.y + r.region.height,
    );
    if (!hit) return;
    const id = p.signalIdentifiers[hit.sigIdx];
    const desc = id?.signalDescription;
    // The region was drawn for a writable channel; the channel list may have changed since.
    if (!id || !desc || !(desc.dataDirection > 1) || !this.appInfo.hasSignalChangeRight) return;
    const shown = this.lastSamples?.[hit.sigIdx] ?? null;
    const signalId = id.id;
    if (id.type === SignalType.numeric) {
      const vtabCell = !!desc.vtab && typeof shown === 'string';
      // With a vtab the shown sample may be a text, so the number to step or edit is read from the
      // provider.
      const c = desc.vtab ? p.getSample(signalId) : shown;
      // A channel without displayBounds yields NaN here, and the range check in openNumericDialog
      // then accepts no value.
      const min = Number(desc.displayBounds?.min);
      const max = Number(desc.displayBounds?.max);
      const zone = tapZone(y, hit.region, this.showChannelName, vtabCell);
      if (zone !== 'middle') {
        // A missing sample is passed as NaN on purpose: Number(null) would be 0, and the step
        // would start from a value nobody saw.
        const next = stepValue(Number(c ?? NaN), min, max, zone);
        if (next !== null) this.write(signalId, next);
        // Returns even when there was nothing to write, so a tap on an arrow does not fall through
        // to the dialog.
        return;
      }
      void this.openNumericDialog(id, c, min, max);
      return;
    }
    if (id.type !== SignalType.text) return;
    const o = this.options(id);
    const stored = o?.['predefinedValues'];
    const choices = Array.isArray(stored) ? stored.map(String) : [];
    // The list opens only if it is switched on and has entries; otherwise the user types the text
    // freely.
    if (o?.['usePredefinedValues'] && choices.length > 0) {
      void this.openChoices(id, choices, shown);
    } else {
      void this.openTextDialog(id, shown);
    }
  }

  /**
   * Every change goes through here. A throw is logged and not passed on, so it neither breaks the
   * tap handler nor is reported as a dialog failure.
   */
  private write(signalId: string | number, value: number | string): void {
    try {
      this.signalData.setChannelValue(signalId, value);
    } catch (e) {
      this.log.error(`Writing channel ${String(signalId)} failed: ${errorToText(e)}`);
    }
  }

  private async openNumericDialog(
    id: SignalIdentifier,
    c: SampleValue,
    min: number,
    max: number,
  ): Promise<void> {
    // Read before the dialog opens, so the value goes to the channel that was tapped, whatever
    // happens to the list meanwhile.
    const signalId = id.id;
    // A hidden soft keyboard leaves the page scrolled; the dialog should sit at the top.
    const unlisten = this.keyboard.onHide(() => window.scrollTo(0, 0));
    try {
      const name = id.signalDescription?.name ?? '';
      const result = await editChannelValue(
        this.modals,
        name,
        dialogStartValue(c, this.digitsOf(id)),
        min,
        max,
      );
      if (!result) return;
      const v = readChannelValue(result.value);
      // The typed value is checked here before it is written, with both bounds included: for 0 to
      // 100, 100 is written and 100.5 is only logged.
      if (!Number.isNaN(v) && v >= min && v <= max) this.write(signalId, v);
      else this.log.warn(`Value ${JSON.stringify(result.value)} for ${name} is out of range`);
    } catch (e) {
      this.log.error(`The value dialog failed: ${errorToText(e)}`);
    } finally {
      // Runs on cancel, success and failure alike; otherwise each dialog would leave behind a
      // listener that scrolls the page.
      unlisten();
    }
  }

  private async openTextDialog(id: SignalIdentifier, c: SampleValue): Promise<void> {
    const signalId = id.id;
    try {
      // The callback asks for the soft keyboard. Its failure is only a warning, because the dialog
      // itself stays open.
      const result = await editTextChannelValue(
        this.modals,
        id.signalDescription?.name ?? '',
        c === null || c === undefined ? '' : String(c),
        () =>
          void this.keyboard
            .show()
            .catch((e: unknown) =>
              this.log.warn(`The soft keyboard did not show: ${errorToText(e)}`),
            ),
      );
      // Only a missing result counts as cancelled; an empty text is a valid input and is written.
      if (!result || result.value === undefined || result.value === null) return;
      this.write(signalId, String(result.value));
    } catch (e) {
      this.log.error(`The text dialog failed: ${errorToText(e)}`);
    }
  }

  /**
   * Offers the stored texts as radio buttons and preselects the one strictly equal to the shown
   * sample, so a sample outside the list leaves none checked. The element ids use the position,
   * which keeps them distinct even for equal texts.
   */
  private async openChoices(
    id: SignalIdentifier,
    choices: string[],
    c: SampleValue,
  ): Promise<void> {
    const signalId = id.id;
    try {
      const t = (k: string) => this.translateService.instant(k) as string;
      // Ionic shows header, sub-header and radio labels as text, never as markup.
      const alert = await this.alerts.create({
        header: id.signalDescription?.name ?? '',
        subHeader: t('ALPHANUMERIC_OPTIONS.PREDEFINED_DIALOG_SUBTITLE'),
        inputs: choices.map((v, k) => ({
          type: 'radio' as const,
          label: v,
          value: v,
          checked: v === c,
          id: `predefined-${k}`,
        })),
        buttons: [
          { text: t('GENERAL.CANCEL'), role: 'cancel' },
          {
            text: t('GENERAL.SAVE'),
            handler: (chosen: unknown) => {
              // Returning false keeps the Ionic alert open when Save is pressed with nothing
              // chosen.
              if (typeof chosen !== 'string') return false;
              this.write(signalId, chosen);
              return true;
            },
          },
        ],
      });
      await alert.present();
    } catch (e) {
      this.log.error(`The choice list failed: ${errorToText(e)}`);
    }
  }
}
