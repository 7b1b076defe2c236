/*
 * Edits the options of a y/t chart through a form whose controls write to the bound container's
 * `props` or to the record that `signalRecord('ytChart')` yields. The switches, selects and line
 * width go through the inherited `setField`, while colour and duration edits change their data
 * elsewhere and then call `notify` here. The duration text lives in one `ChartDurationField`,
 * which the overridden hooks `containerBound` and `signalsReady` bring in line with the current
 * chart. That text is typed either into a masked native input or, with
 * `vk.keyboardSupportEnabled`, through the on-screen keyboard, which finds its members of this
 * class by name.
 */
import { Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { errorToText } from '../core/log/errors';
import { ChartDurationField, durationMask } from './chart-duration';
import { ColorPickerComponent } from './color-picker/color-picker.component';
import { MaskedInputDirective } from './masked-input.directive';
import {
  BoundRowsComponent,
  CaptionRowsComponent,
  SignalCardComponent,
  SignalChooserComponent,
  ToggleRowComponent,
  type RangePanel,
} from './panel-parts.component';
import { RendererOptionsBase } from './renderer-options-base';
import { InstrumentProps, readNumber } from '../signals/instrument-props';

/**
 * One entry of a select: `id` is the value written to the chart's props, `name` the text the
 * template shows, and `key` the translation key that may replace `name` once the texts have
 * arrived.
 */
interface Choice {
  id: number;
  name: string;
  key: string;
}

/**
 * The option panel of the y/t chart: caption, legend, limit lines, axis and scale modes, the
 * time window, and per signal the line colour, width, digits and range.
 */
@Component({
  selector: 'yt-chart-options',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    ToggleRowComponent,
    TranslatePipe,
    ColorPickerComponent,
    MaskedInputDirective,
    CaptionRowsComponent,
    SignalChooserComponent,
    SignalCardComponent,
    BoundRowsComponent,
  ],
  template: `
    @if (container) {
      <ion-card class="general-card">
        <ion-card-header>
          <ion-card-title>{{ 'YTCHART_OPTS.TITLE' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <qor-caption-rows
            [panel]="this"
            useCaptionKey="YTCHART_OPTS.USE_CAPTION"
            toggleId="ytchart_opt_useCaption"
          />
          <qor-toggle-row
            spaced
            toggleId="ytchart_opt_showLegend"
            labelKey="YTCHART_OPTS.SHOW_LEGEND"
            [checked]="!!props['showLegend']"
            (changed)="setField(props, 'showLegend', $event)"
          />
          <qor-toggle-row
            spaced
            toggleId="ytchart_opt_showLimits"
            labelKey="YTCHART_OPTS.SHOW_LIMITS"
            [checked]="!!props['showLimits']"
            (changed)="setField(props, 'showLimits', $event)"
          />
          <ion-item lines="none">
            <ion-select
              id="ytchart_opt_yAxisMode"
              interface="popover"
              aria-label="y axis mode"
              [value]="currYAxisMode"
              (ionChange)="currYAxisMode = $event.detail.value"
            >
              @for (m of yAxisMode; track m.id) {
                <ion-select-option [value]="m.id">{{ m.name }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <ion-item lines="none">
            <ion-select
              id="ytchart_opt_dispBehaver"
              interface="popover"
              aria-label="scale mode"
              [value]="currDispBehaver"
              (ionChange)="currDispBehaver = $event.detail.value"
            >
              @for (m of dispBehavers; track m.id) {
                <ion-select-option [value]="m.id">{{ m.name }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
          <ion-item lines="none">
            @if (!vk.keyboardSupportEnabled) {
              <label class="duration">
                <span class="duration-label">{{ 'YTCHART_OPTS.HISTORY_TIME' | translate }}</span>
                <input
                  id="ytchart_opt_duration"
                  type="text"
                  inputmode="numeric"
                  [qorMask]="mask"
                  [qorMaskFilter]="filter"
                  [qorMaskText]="historyToBuffer"
                />
              </label>
            } @else {
              <ion-input
                id="ytchart_opt_duration_vk"
                type="text"
                labelPlacement="floating"
                [label]="'YTCHART_OPTS.HISTORY_TIME' | translate"
                [value]="historyToBuffer"
                (focusin)="showDurationKeyboard()"
                (click)="showDurationKeyboard()"
              ></ion-input>
            }
          </ion-item>
        </ion-card-content>
      </ion-card>
      <qor-signal-chooser [panel]="this" />
      <qor-signal-card [panel]="this" deleteId="ytchart_opt_delete">
        @if (signalRecord('ytChart'); as rec) {
          <ion-item lines="none">
            <ion-label>{{ 'YTCHART_OPTS.LINE_COLOR' | translate }}</ion-label>
            <qor-color-picker
              slot="end"
              id="ytchart_opt_lineColor"
              [color]="rec['color']"
              cpPos="left"
              arrow-color-light="#fff"
              arrow-color-dark="#73767A"
              (color-changed)="colorChanged($event, rec)"
            />
          </ion-item>
          <ion-item lines="none">
            <ion-select
              id="ytchart_opt_lineWidth"
              interface="popover"
              [label]="'YTCHART_OPTS.LINE_WIDTH' | translate"
              [value]="rec['lineWidth']"
              (ionChange)="setField(rec, 'lineWidth', $event.detail.value)"
            >
              @for (w of lineWidths; track w) {
                <ion-select-option [value]="w">{{ w }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        <qor-bound-rows
          [panel]="this"
          recordKey="ytChart"
          [showDigits]="true"
          minKey="YTCHART_OPTS.Y_MIN"
          maxKey="YTCHART_OPTS.Y_MAX"
          [ids]="{
            digits: 'ytchart_opt_numberOfDigits',
            fromConfig: 'ytchart_opt_fromConfig',
            minimum: 'ytchart_opt_minimum',
            maximum: 'ytchart_opt_maximum',
          }"
        />
      </qor-signal-card>
    }
  `,
  styles: `
    .duration {
      display: flex;
      flex-direction: column;
      width: 100%;
      padding: 6px 0;
    }
    .duration-label {
      font-size: 12px;
      opacity: 0.7;
    }
    .duration input {
      font: inherit;
      color: inherit;
      background: transparent;
      border: none;
      border-bottom: 1px solid var(--ion-border-color, rgba(128, 128, 128, 0.4));
      padding: 4px 0;
      outline: none;
    }
  `,
})
export class YtChartOptionsComponent extends RendererOptionsBase implements RangePanel {
  /**
   * Both bounds go through the inherited `boundEdited` and differ just in the field they name;
   * `ordered` and the boolean result are passed through untouched.
   */
  yMinChanged(text: unknown, ordered = false): boolean {
    return this.boundEdited('ytChart', 'yMin', text, ordered);
  }
  yMaxChanged(text: unknown, ordered = false): boolean {
    return this.boundEdited('ytChart', 'yMax', text, ordered);
  }

  // Called, not read: a module constant may not be set yet when a test bundle loads this first.
  readonly mask = durationMask();
  /**
   * The number is both the option's text and the value stored as `lineWidth`, so a further width
   * needs no translation key.
   */
  readonly lineWidths = [1, 2, 3, 4, 5];
  /**
   * The ids are what `currYAxisMode` stores, so renumbering them would change the meaning of
   * charts saved earlier. The English names show until the translations arrive, and they stay for
   * a key that has none.
   */
  readonly yAxisMode: Choice[] = [
    { id: 0, name: 'Separated Axis', key: 'YTCHART_OPTS.Y_AXIS_MODE.SEPARATED_AXIS' },
    {
      id: 1,
      name: 'Separated coordinate systems',
      key: 'YTCHART_OPTS.Y_AXIS_MODE.SEPARATED_COORDINATE_SYSTEMS',
    },
    { id: 2, name: 'Joint Axis', key: 'YTCHART_OPTS.Y_AXIS_MODE.JOINT_AXIS' },
    { id: 3, name: 'Merge equal axis', key: 'YTCHART_OPTS.Y_AXIS_MODE.MERGE_EQUAL_AXIS' },
  ];
  /**
   * The ids end up in the prop `dispBehaver` and must stay stable for the same reason as those of
   * the axis modes. The spelling of that prop is part of the stored data.
   */
  readonly dispBehavers: Choice[] = [
    { id: 0, name: 'Scale continuously', key: 'YTCHART_OPTS.DISP_BEHAVERS.SCALE_CONTINUOUSLY' },
    { id: 1, name: 'Scale fixed', key: 'YTCHART_OPTS.DISP_BEHAVERS.FIXED' },
  ];

  /**
   * A single instance serves the panel for its whole life. The native input's filter, the
   * on-screen keyboard and the `historyToBuffer` accessors all work on it, so both ways of typing
   * share one text.
   */
  private readonly duration = new ChartDurationField();
  /** The masked field's filter, bound once so the field keeps one function. */
  readonly filter = (text: string): string | undefined => this.verifyHistoryLength()(text);

  /**
   * The field initializers run right after `super()` returns, which is why the two choice lists
   * can already be read here.
   */
  constructor() {
    super();
    // The spread copies references, not the entries themselves, so setting `c.name` below changes
    // the very objects the template renders.
    const choices = [...this.yAxisMode, ...this.dispBehavers];
    // Not awaited: the panel can be used at once with the English names. One emission is taken, so
    // the names are set once per panel and not again on a later language switch.
    void firstValueFrom(this.translate.get(choices.map((c) => c.key)))
      .then((t: Record<string, string>) => {
        // A missing translation comes back as the key itself, and such a text is skipped. If
        // 'YTCHART_OPTS.Y_AXIS_MODE.JOINT_AXIS' returns unchanged, the option still reads 'Joint
        // Axis'.
        for (const c of choices) if (t[c.key] && t[c.key] !== c.key) c.name = t[c.key];
      })
      .catch((e: unknown) => this.log.warn(`y/t chart option texts: ${errorToText(e)}`));
  }

  /**
   * `showDurationKeyboard` names this property in a string, so a rename has to be made there too.
   */
  get historyToBuffer(): string {
    return this.duration.historyToBuffer;
  }
  /**
   * Hands the text on without calling `notify`. Changes that are to be stored take the way through
   * `filter` or `updateHistoryBuffer`, which also get the props.
   */
  set historyToBuffer(text: string) {
    this.duration.historyToBuffer = text;
  }

  get lastMask(): string | null {
    return this.duration.lastMask;
  }

  /**
   * The 2 given to `readNumber` is the id of 'Joint Axis'. The optional chaining lets the getter
   * run while no container is bound.
   */
  get currYAxisMode(): number {
    return readNumber(this.container?.props, 'yAxisMode', 2);
  }
  /**
   * Ignored without a container, because there is then no chart the mode could belong to.
   */
  set currYAxisMode(v: number) {
    if (!this.container) return;
    this.setField(this.props, 'yAxisMode', v);
  }

  /**
   * Here the 1 given to `readNumber` is the id of 'Scale fixed'.
   */
  get currDispBehaver(): number {
    return readNumber(this.container?.props, 'dispBehaver', 1);
  }
  /**
   * Follows the same guard as the axis mode; `v` is the option id taken from the select's change
   * event.
   */
  set currDispBehaver(v: number) {
    if (!this.container) return;
    this.setField(this.props, 'dispBehaver', v);
  }

  /**
   * The duration field outlives a change of container, so it is told of the new one instead of
   * being created again. It gets the props later, from `signalsReady`.
   */
  protected override containerBound(): void {
    this.duration.rebind();
  }

  /**
   * The field is constructed without a reference to the panel, so the current props have to be
   * handed in. Without a container there is nothing to refresh from.
   */
  protected override signalsReady(): void {
    if (this.container) this.duration.refresh(this.props);
  }

  /** The filter of the masked duration field. */
  verifyHistoryLength(): (text: string) => string | undefined {
    // Container and props are looked up when the returned function runs, not when it is made. That
    // lets the one function kept in `filter` follow the panel to another chart.
    return (text: string) => {
      try {
        // Thrown rather than returned, so that this case takes the same path as a failing filter:
        // one log entry and `undefined` as the result.
        if (!this.container) throw new Error('no y/t chart is bound');
        const r = this.duration.filter(text, this.props);
        // Listeners are told just when the filter reports a stored value. Otherwise the text still
        // goes back to the field, without a change being announced.
        if (r.stored) this.notify();
        return r.text;
      } catch (e) {
        this.log.error(`Chart duration: ${errorToText(e)}`);
        return undefined;
      }
    };
  }

  /** Opens the on-screen keyboard on the duration text; it reports each change back here. */
  showDurationKeyboard(): void {
    // The last two arguments are the names of members of this class, the text property and the
    // change callback. The compiler does not link them, so a rename must be repeated here.
    this.vk.show(this, false, 'historyToBuffer', 'updateHistoryBuffer');
  }

  /** The on-screen keyboard's callback for the plain duration field. */
  updateHistoryBuffer(text: string): string {
    // The text is returned as typed on both paths, unlike the masked filter, which hands back the
    // text its field chose. The result of `keyboard` decides whether `notify` runs.
    if (!this.container) return text;
    if (this.duration.keyboard(text, this.props)) this.notify();
    return text;
  }

  /**
   * `record` is the object the template got from `signalRecord('ytChart')` and is changed in
   * place. The write does not use `setField`, so `notify` has to follow here.
   */
  colorChanged(color: string, record: InstrumentProps): void {
    record['color'] = color;
    this.notify();
  }
}
