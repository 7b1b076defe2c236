import { clipText, MAX_SHOWN_CHARS } from '../../core/text-fitting';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import type { DialScale } from '../dial-scale';
import type { LayoutCell } from '../layout-cell';

/** Height of a dial's name line. */
export const GAUGE_NAME_HEIGHT = 23;

/** Options every dial gets when it is made. */
export function dialCreateOptions(title: string): Record<string, unknown> {
  return {
    animation: false,
    borderShadowWidth: 0,
    borders: false,
    needleType: 'arrow',
    needleWidth: 2,
    needleCircleSize: 7,
    needleCircleOuter: true,
    needleCircleInner: false,
    valueTextShadow: false,
    valueBox: true,
    colorValueBoxRect: 'transparent',
    colorValueBoxRectEnd: 'transparent',
    colorValueBoxBackground: 'transparent',
    colorValueBoxShadow: false,
    valueBoxStroke: 0,
    valueInt: 1,
    valueDec: 0,
    title,
  };
}

/** The kit's own colours, handed over where the theme sets none so that a change back clears it. */
const KIT_DEFAULTS = {
  colorPlate: '#fff',
  colorMajorTicks: '#444',
  colorMinorTicks: '#666',
  colorTitle: '#888',
  colorUnits: '#888',
  colorNumbers: '#444',
  colorValueText: '#444',
  colorBorderOuter: '#ddd',
  colorBorderOuterEnd: '#aaa',
  colorBorderMiddle: '#eee',
  colorBorderMiddleEnd: '#f0f0f0',
  colorBorderInner: '#fafafa',
  colorBorderInnerEnd: '#ccc',
  colorNeedleShadowDown: 'rgba(188,143,143,0.45)',
  colorNeedleCircleOuter: '#f0f0f0',
  colorNeedleCircleOuterEnd: '#ccc',
  colorNeedleCircleInner: '#e8e8e8',
  colorNeedleCircleInnerEnd: '#f5f5f5',
} as const;

export type DialColors = Record<keyof typeof KIT_DEFAULTS, string>;

/** The dial colours of a theme; "none" in the light column means the kit's own colour. */
export function dialColors(theme: InstrumentTheme | null | undefined): DialColors {
  const light = theme?.isLightTheme !== false;
  const text = theme?.$text_color ?? (light ? '#000' : '#ffffff');
  if (light) {
    return {
      ...KIT_DEFAULTS,
      colorPlate: '#fff',
      colorTitle: '#888',
      colorUnits: '#888',
      colorNeedleCircleOuter: '#f0f0f0',
      colorNeedleCircleOuterEnd: '#ccc',
      colorNeedleCircleInner: '#e8e8e8',
      colorNeedleCircleInnerEnd: '#f5f5f5',
    };
  }
  return {
    colorPlate: theme?.$dashboard_background ?? '#1f1f1f',
    colorMajorTicks: 'rgba(255,255,255, 0.7)',
    colorMinorTicks: 'rgba(255,255,255, 0.7)',
    colorTitle: '#888',
    colorUnits: '#888',
    colorNumbers: text,
    colorValueText: text,
    colorBorderOuter: '#fff',
    colorBorderOuterEnd: '#111',
    colorBorderMiddle: '#333',
    colorBorderMiddleEnd: '#111',
    colorBorderInner: '#333',
    colorBorderInnerEnd: '#111',
    colorNeedleShadowDown: '#333',
    colorNeedleCircleOuter: '#333',
    colorNeedleCircleOuterEnd: '#111',
    colorNeedleCircleInner: '#111',
    colorNeedleCircleInnerEnd: '#222',
  };
}

/** One dial of the gauge. */
export interface GaugeBox {
  id: string;
  signalName: string;
  units: string;
  layout: LayoutCell | null;
  scale: DialScale;
  tickFontSize: number;
  gauge: import('./gauge-kit').GaugeDial | null;
  /** What was pushed last, so an unchanged value is not drawn again. */
  lastValueText: string | null;
  lastValue: number;
  lastFill: string | null;
}

export function unitsText(unit: string | null | undefined): string {
  return unit ? `[ ${unit} ]` : '';
}

export function tickFontSize(scale: DialScale): number {
  return scale.longestLabel > 5 ? 15 : 20;
}

/** Size of a dial's canvas in its cell: 1 pixel for the borders, and the name line. */
export function dialSize(cell: LayoutCell, withNames: boolean): { width: number; height: number } {
  return {
    width: Math.max(0, cell.width - 1),
    height: Math.max(0, cell.height - 1 - (withNames ? GAUGE_NAME_HEIGHT : 0)),
  };
}

/**
 * The kit draws its texts in proportion to the dial: a font size of 20 comes out about 6 pixels
 * high on a 100-pixel dial. On the small dials a phone gives, the sizes grow so that the texts
 * stay at least this many pixels high; a dial of 300 pixels or more keeps the sizes as given.
 */
export const DIAL_MIN_TEXT_PX = 9;
const KIT_DIAL_PX_PER_TEXT_PX = 330;

/** `size` as handed to the kit, raised where the dial of `dialPx` would draw it too small. */
export function readableFontSize(size: number, dialPx: number): number {
  if (!(dialPx > 0)) return size;
  return Math.max(size, Math.ceil((DIAL_MIN_TEXT_PX * KIT_DIAL_PX_PER_TEXT_PX) / dialPx));
}

/** The kit's own sizes of the texts besides the tick labels. */
const KIT_TEXT_SIZES = { fontTitleSize: 24, fontUnitsSize: 22, fontValueSize: 26 } as const;

/** The options sent on each layout. */
export function dialLayoutOptions(box: GaugeBox, withNames: boolean): Record<string, unknown> {
  const size = box.layout ? dialSize(box.layout, withNames) : { width: 0, height: 0 };
  const dialPx = Math.min(size.width, size.height);
  return {
    minValue: box.scale.minValue,
    maxValue: box.scale.maxValue,
    majorTicks: box.scale.majorTicks,
    minorTicks: box.scale.minorTicks,
    highlights: box.scale.highlights,
    units: clipText(box.units, MAX_SHOWN_CHARS),
    title: clipText(box.signalName, MAX_SHOWN_CHARS),
    width: size.width,
    height: size.height,
    fontNumbersSize: readableFontSize(box.tickFontSize, dialPx),
    fontTitleSize: readableFontSize(KIT_TEXT_SIZES.fontTitleSize, dialPx),
    fontUnitsSize: readableFontSize(KIT_TEXT_SIZES.fontUnitsSize, dialPx),
    fontValueSize: readableFontSize(KIT_TEXT_SIZES.fontValueSize, dialPx),
  };
}
