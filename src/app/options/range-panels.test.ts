/*
 * Renders the five instrument panels against fakes and checks what their controls write into the
 * layout and how often the instrument is told. Shared behaviour runs once per row of a table of
 * panels; later groups cover the ordered dial range, differences between panels, and the modes,
 * colour and duration of the y/t chart. Most tests open a panel on a record they hold themselves,
 * act through the DOM or a panel method, then read that same record, because panels edit it in
 * place.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ContainerNode } from '../dashboard/layout/layout-document';
import { AnalogChartOptionsComponent } from './analog-chart-options.component';
import { BarChartOptionsComponent } from './bar-chart-options.component';
import { GaugeOptionsComponent } from './gauge-options.component';
import { SliderOptionsComponent } from './slider-options.component';
import { asWidget, containerOf, panelFakes } from './testing/panel-fakes';
import { YtChartOptionsComponent } from './yt-chart-options.component';
import type { InstrumentProps } from '../signals/instrument-props';

/**
 * A union, so that one table and one open() can create any of the panels through a single
 * component type.
 */
type Panel =
  | YtChartOptionsComponent
  | SliderOptionsComponent
  | BarChartOptionsComponent
  | GaugeOptionsComponent
  | AnalogChartOptionsComponent;

/**
 * What differs between panels for the shared tests: `key` names the record inside a signal's
 * props, and `word` is the prefix of the panel's element ids. The two can differ, as with
 * 'ytChart' and 'ytchart'.
 */
interface Kind {
  renderer: string;
  key: string;
  type: Type<Panel>;
  word: string;
}

const PANELS: Kind[] = [
  { renderer: 'webgl', key: 'ytChart', type: YtChartOptionsComponent, word: 'ytchart' },
  { renderer: 'slider', key: 'slider', type: SliderOptionsComponent, word: 'slider' },
  { renderer: 'barchart', key: 'barchart', type: BarChartOptionsComponent, word: 'barchart' },
  { renderer: 'gauge', key: 'gauge', type: GaugeOptionsComponent, word: 'gauge' },
  { renderer: 'analogchart', key: 'analog', type: AnalogChartOptionsComponent, word: 'analog' },
];

let fakes: ReturnType<typeof panelFakes>;
// New fakes for each test start the call counts at zero, which the toHaveBeenCalledTimes checks
// rely on.
beforeEach(() => {
  fakes = panelFakes();
  TestBed.configureTestingModule({ providers: fakes.providers });
});

/** Types `text` into the Min or Max field as the toolkit reports it. */
function type(el: HTMLElement, id: string, text: string): void {
  // The text travels in `detail.value` of the event, so setting a value on the element would not
  // be enough. A wrong id makes the query null and the test fails here with an error.
  el.querySelector(`#${id}`)!.dispatchEvent(
    new CustomEvent('ionInput', { detail: { value: text } }),
  );
}

/**
 * Binds `rec` as the panel record of a single signal with id '1' and renders once, so the returned
 * element can be queried straight away. The container's own props start with a duration of 300,
 * which the y/t chart tests build on.
 */
function open(kind: Kind, rec: Record<string, unknown>) {
  const { renderer, key, type } = kind;
  const c: ContainerNode = containerOf(
    renderer,
    [{ id: '1', props: { [key]: rec } }],
    { [key]: {}, duration: 300 },
    { rendererParams: renderer === 'webgl' ? 'ytChart' : undefined, showTitle: false },
  );
  const fixture = TestBed.createComponent<Panel>(type);
  fixture.componentRef.setInput('container', c);
  fixture.componentRef.setInput('rendererWidget', asWidget(fakes.widget));
  fixture.componentRef.setInput('isInView', true);
  // The inputs are set before this first render, so the template is built with the container, its
  // current signal and the widget in place.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, panel: fixture.componentInstance, c, el };
}

describe.each(PANELS)('the $renderer panel', (kind) => {
  const { word } = kind;

  // The stored Min starts at -10. A leading number is enough: '  -4x' gives -4. Text without one,
  // such as 'abc' or a lone '-', leaves -10 and makes no notice.
  it.each<[string[], number, number]>([
    [['12.5'], 12.5, 1],
    [['1e3'], 1000, 1],
    [['  -4x'], -4, 1],
    // a cleared field keeps the stored number; the next valid one is told once
    [[''], -10, 0],
    [['', '-', '-3'], -3, 1],
    [['abc'], -10, 0],
  ])('typing %j into Min stores %d and tells the instrument %d times', (texts, stored, told) => {
    const rec = { boundsFromChannelConfig: false, yMin: -10, yMax: 2000 };
    const { el } = open(kind, rec);
    // The texts go into the same open panel one after another, so the count covers the whole
    // sequence: '', '-', '-3' gives one notice, for -3.
    for (const t of texts) type(el, `${word}_opt_minimum`, t);
    expect(rec.yMin).toBe(stored);
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(told);
  });

  it('Max parses the same way and never stores NaN', () => {
    const rec = { boundsFromChannelConfig: false, yMin: -10, yMax: 10 };
    const { el } = open(kind, rec);
    type(el, `${word}_opt_maximum`, '');
    type(el, `${word}_opt_maximum`, '40');
    expect(rec.yMax).toBe(40);
    // One notice for two inputs shows that the empty text was neither stored nor told.
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });

  it('Min and Max are off while the range comes from the configuration', () => {
    const rec = { boundsFromChannelConfig: true, yMin: -10, yMax: 10 };
    const { el, fixture } = open(kind, rec);
    // A function, so the field is looked up again after the second render and no outdated element
    // is read.
    const min = () =>
      el.querySelector<HTMLElement & { disabled: boolean }>(`#${word}_opt_minimum`)!;
    expect(min().disabled).toBe(true);
    // Written straight to the record and not through a control; the next render has to pick the
    // flag up from there.
    rec.boundsFromChannelConfig = false;
    fixture.detectChanges();
    expect(min().disabled).toBe(false);
  });

  it('the caption toggle writes showTitle and tells the instrument', () => {
    const { panel, c } = open(kind, {});
    panel.setShowTitle(true);
    expect(c.showTitle).toBe(true);
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });
});

describe('a dial range typed upside down', () => {
  // Takes only the two dials from the table, the panels whose Min must stay below Max.
  it.each(PANELS.filter((k) => ['gauge', 'analogchart'].includes(k.renderer)))(
    'the $renderer panel refuses Min above Max with a sign, and takes it once Max is above',
    (kind) => {
      const rec = { boundsFromChannelConfig: false, yMin: -10, yMax: 100 };
      const { el, fixture } = open(kind, rec);
      const sign = () => el.querySelector(`#${kind.word}_opt_minimum_refused`);
      type(el, `${kind.word}_opt_minimum`, '300');
      fixture.detectChanges();
      // 300 is not below the stored Max of 100, so both bounds keep their old numbers and the
      // instrument is not told.
      expect(rec).toMatchObject({ yMin: -10, yMax: 100 });
      expect(sign()?.textContent).toContain('RENDERER_OPTIONS.RANGE_MIN_REFUSED');
      expect(fakes.widget.propertiesChanged).not.toHaveBeenCalled();
      type(el, `${kind.word}_opt_maximum`, '1000');
      fixture.detectChanges();
      // Only Max was typed this time, yet Min becomes 300 too: the panel holds on to the refused
      // text and stores it once 1000 makes room for it.
      expect(rec).toMatchObject({ yMin: 300, yMax: 1000 });
      expect(sign()).toBeNull();
    },
  );

  it('the slider, which runs either way, takes it', () => {
    const rec = { boundsFromChannelConfig: false, yMin: -10, yMax: 100 };
    const { el } = open(PANELS[1], rec);
    type(el, 'slider_opt_minimum', '300');
    // Min 300 now stands above Max 100. boundEdited() compares the two bounds only when it is
    // called with `ordered`.
    expect(rec.yMin).toBe(300);
  });
});

describe('panel particulars', () => {
  it('a signal without the panel record shows neither From config nor Min and Max', () => {
    // An empty record still counts as a record, so this first panel shows the range controls; the
    // second signal has no `gauge` key at all. Delete does not depend on the record and stays.
    const { el } = open(PANELS[3], {});
    const c2 = containerOf('gauge', [{ id: '1', props: {} }]);
    const fixture = TestBed.createComponent(GaugeOptionsComponent);
    fixture.componentRef.setInput('container', c2);
    fixture.detectChanges();
    const el2 = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('#gauge_opt_fromConfig')).not.toBeNull();
    expect(el2.querySelector('#gauge_opt_fromConfig')).toBeNull();
    expect(el2.querySelector('#gauge_opt_delete')).not.toBeNull();
  });

  it('the bar graph alone has the joint axis switch; the limit ids keep their spelling', () => {
    const bar = open(PANELS[2], {}).el;
    const slider = open(PANELS[1], {}).el;
    expect(bar.querySelector('#barchart_opt_joinAxis')).not.toBeNull();
    // The id has 'barchar' without the final t, unlike the joint axis id above, so it cannot be
    // built from `word`.
    expect(bar.querySelector('#barchar_opt_show_limits')).not.toBeNull();
    expect(slider.querySelector('#barchart_opt_joinAxis')).toBeNull();
    expect(slider.querySelector('#slider_opt_show_limits')).not.toBeNull();
  });

  it('a bar colour picked is stored as text and told', () => {
    const rec: Record<string, unknown> = { barGraphColor: '#37678F' };
    const { panel } = open(PANELS[1], rec);
    // The two colours differ only in the case of the F. setField() compares with ===, so this is a
    // change and is told once.
    panel.setField(rec, 'barGraphColor', '#37678f');
    expect(rec['barGraphColor']).toBe('#37678f');
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });
});

describe('the y/t chart panel', () => {
  // Opens the chart with a numeric colour in its record and hands the panel out under its own
  // type, so that members the other panels lack can be used.
  const yt = () => {
    const o = open(PANELS[0], { color: 0xa53a2a });
    return { ...o, yt: o.panel as YtChartOptionsComponent };
  };

  it('the mode selects read 2 and 1 when unset, and store numbers with one notice', () => {
    const { yt: p, c } = yt();
    expect([p.currYAxisMode, p.currDispBehaver]).toEqual([2, 1]);
    p.currYAxisMode = 3;
    // 1 is also what an unset mode reads as, but choosing it still stores it, hence two notices in
    // all.
    p.currDispBehaver = 1;
    expect([c.props?.['yAxisMode'], c.props?.['dispBehaver']]).toEqual([3, 1]);
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown]>([
    ['a text', 'wide'],
    ['a list', [3]],
  ])('a mode chosen where the stored options are %s lands in a fresh record', (_l, stored) => {
    const { yt: p, c } = yt();
    // Object.assign gets a value into `props` that its declared type would not accept, as a stored
    // layout might hold.
    Object.assign(c, { props: stored });
    expect(p.currYAxisMode).toBe(2);
    p.currYAxisMode = 3;
    // The second choice must join the record made by the first; a new record per choice would lose
    // yAxisMode.
    p.currDispBehaver = 0;
    expect(c.props).toEqual({ yAxisMode: 3, dispBehaver: 0 });
  });

  it('a colour choice replaces the numeric default by text', () => {
    const { yt: p, c } = yt();
    const rec = c.signals![0].props!['ytChart'] as InstrumentProps;
    p.colorChanged('#ff0000', rec);
    expect(rec['color']).toBe('#ff0000');
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });

  it('the masked field shows the stored duration and stores a typed one', () => {
    const { yt: p, c, el } = yt();
    const input = el.querySelector<HTMLInputElement>('#ytchart_opt_duration')!;
    // 300 seconds read as five minutes in h:mm:ss.
    expect(input.value).toBe('0:05:00');
    input.value = '0:65:00';
    input.dispatchEvent(new Event('input'));
    // 65 minutes carry over into the hour: 0:65:00 becomes 1:05:00, and 65 × 60 = 3900 seconds are
    // stored.
    expect(input.value).toBe('1:05:00');
    expect(c.props?.['duration']).toBe(3900);
    expect(p.historyToBuffer).toBe('1:05:00');
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });

  it('the on-screen keyboard path stores the duration and leaves the typed text', () => {
    const { yt: p, c } = yt();
    p.historyToBuffer = '0:75:00';
    p.updateHistoryBuffer('0:75:00');
    // 75 × 60 = 4500 seconds are stored, but the text is not rewritten to 1:15:00 as the masked
    // field would do.
    expect([c.props?.['duration'], p.historyToBuffer]).toEqual([4500, '0:75:00']);
    // '12' is not a full h:mm:ss text, so the stored 4500 stays.
    p.updateHistoryBuffer('12');
    expect(c.props?.['duration']).toBe(4500);
  });

  it('with the on-screen keyboard the plain duration field hands it the panel text', () => {
    // Set before the panel opens, since the first render chooses between the masked and the plain
    // field.
    fakes.vk.keyboardSupportEnabled = true;
    const { yt: p, el } = yt();
    expect(el.querySelector('#ytchart_opt_duration')).toBeNull();
    el.querySelector('#ytchart_opt_duration_vk')!.dispatchEvent(new Event('click'));
    // The keyboard gets the panel itself as its target, with the names of the property to write
    // and of the method to run, so renaming either member breaks this path without a type error.
    expect(fakes.vk.show).toHaveBeenCalledWith(p, false, 'historyToBuffer', 'updateHistoryBuffer');
  });

  it('without a chart bound the filter logs and stores nothing', () => {
    const fixture = TestBed.createComponent(YtChartOptionsComponent);
    // The component is created without a container or a render, so the filter runs with no
    // duration to work on.
    expect(fixture.componentInstance.verifyHistoryLength()('0:10:00')).toBeUndefined();
    expect(fakes.log.error).toHaveBeenCalled();
  });

  it('binding another chart shows its duration and stores nothing into it', () => {
    const { fixture, el } = yt();
    const other = containerOf('webgl', [], { duration: 600 }, { rendererParams: 'ytChart' });
    fixture.componentRef.setInput('container', other);
    fixture.detectChanges();
    const input = el.querySelector<HTMLInputElement>('#ytchart_opt_duration')!;
    expect(input.value).toBe('0:10:00');
    // The mask with no digit filled in: the field falls back to the stored 0:10:00 and the 600
    // seconds stay.
    input.value = '_:__:__';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('0:10:00');
    expect(other.props?.['duration']).toBe(600);
    expect(fakes.widget.propertiesChanged).not.toHaveBeenCalled();
  });
});
