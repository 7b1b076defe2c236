import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { TranslatePipe } from '@ngx-translate/core';
import { ColorPickerComponent } from './color-picker/color-picker.component';
import {
  BoundRowsComponent,
  CaptionRowsComponent,
  SignalCardComponent,
  SignalChooserComponent,
  ToggleRowComponent,
  type RangePanel,
} from './panel-parts.component';
import { RendererOptionsBase } from './renderer-options-base';
import { InstrumentProps } from '../signals/instrument-props';

/** What tells the slider panel and the bar graph panel apart. */
export interface BarOptionsKind {
  /** The translation group. */
  group: 'SLIDER_OPTIONS' | 'BAR_CHART_OPTIONS';
  /** The record key, in the container's `props` and in each signal's. */
  record: 'slider' | 'barchart';
  /** The word in front of "_opt_" of the element ids. */
  prefix: 'slider' | 'barchart';
  limitsId: string;
  jointAxis: boolean;
}

/** A display switch of the kind's record. */
export interface RecordToggle {
  id: string;
  labelKey: string;
  field: string;
}

/** The display switches of the kind's record, in the panel's order. */
function recordTogglesOf(k: BarOptionsKind): RecordToggle[] {
  const row = (id: string, label: string, field: string): RecordToggle => ({
    id,
    labelKey: `${k.group}.${label}`,
    field,
  });
  return [
    row(`${k.prefix}_opt_unit`, 'SHOW_UNIT', 'showUnit'),
    row(`${k.prefix}_opt_showCurrentValue`, 'DIGITAL_DISPLAY', 'digitalDisplay'),
    row(`${k.prefix}_opt_showAxis`, 'SHOW_AXIS', 'showAxis'),
    ...(k.jointAxis ? [row(`${k.prefix}_opt_joinAxis`, 'JOINT_AXIS', 'jointAxis')] : []),
    row(k.limitsId, 'SHOW_LIMITS', 'showLimits'),
  ];
}

export const BAR_OPTIONS_IMPORTS = [
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  IonItem,
  IonLabel,
  ToggleRowComponent,
  TranslatePipe,
  ColorPickerComponent,
  CaptionRowsComponent,
  SignalChooserComponent,
  SignalCardComponent,
  BoundRowsComponent,
];

/**
 * The slider and bar graph panels: caption, channel names, the display switches of the whole
 * instrument, and per signal the bar colour, digits and range.
 */
export abstract class BarOptionsBase extends RendererOptionsBase implements RangePanel {
  abstract readonly cfg: BarOptionsKind;
  private toggles: RecordToggle[] | null = null;

  // Made on first use: the kind's `cfg` is set after this base class is built.
  get recordToggles(): readonly RecordToggle[] {
    return (this.toggles ??= recordTogglesOf(this.cfg));
  }

  /** The kind's record in the container's `props`; the instrument fills it before we open. */
  get record(): InstrumentProps | null {
    const r = this.props[this.cfg.record];
    return r && typeof r === 'object' ? (r as InstrumentProps) : null;
  }

  yMinChanged(text: unknown, ordered = false): boolean {
    return this.boundEdited(this.cfg.record, 'yMin', text, ordered);
  }
  yMaxChanged(text: unknown, ordered = false): boolean {
    return this.boundEdited(this.cfg.record, 'yMax', text, ordered);
  }
}
