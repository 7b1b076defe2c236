/*
 * Checks the axis arithmetic of the chart: time and value ticks, their label texts, and the width
 * of the value band. The layout functions write into an output object passed by the caller and set
 * its count, so entries are read only up to count. Most cases are pure calls, but unknown time
 * zones are remembered at module level and BandWidth keeps its state between updates, so the order
 * of calls matters there.
 */
import { BandWidth, exponentialLabel, layoutXTicks, layoutYTicks, timeStep } from './ticks';
import { TimeLabelFormatter, timeLabelFormat } from './time-label';

const xOut = () => ({ times: [] as number[], xs: [] as number[], count: 0 });
const yOut = () => ({ values: [] as number[], labels: [] as string[], count: 0, widthPx: 0 });

describe('time ticks', () => {
  it.each([
    { duration: 30, width: 600, step: 5, format: 'HH:mm:ss' },
    { duration: 4, width: 600, step: 1, format: 'HH:mm:ss.SS' },
    { duration: 3600, width: 800, step: 500, format: 'HH:mm:ss' },
    { duration: 1, width: 1000, step: 0.1, format: 'HH:mm:ss.SS' },
  ])('$duration s on $width px: step $step, $format', ({ duration, width, step, format }) => {
    // 100 px cover 100 × duration / width seconds, rounded up to the series: 3600 s on 800 px
    // gives 450, so 500.
    expect(timeStep(duration / width)).toBeCloseTo(step, 10);
    expect(timeLabelFormat(duration)).toBe(format);
  });

  it('puts ticks on whole multiples, whole pixels apart, and stops at the left edge', () => {
    const out = layoutXTicks(1003.2, 30 / 600, 600, xOut());
    // Times are relative to now, so adding 1003.2 restores the whole multiples. The newest tick is
    // 3.2 s back, 64 px at 0.05 s per pixel; a seventh at -664 would lie past the left edge.
    expect(out.times.slice(0, out.count).map((t) => +(1003.2 + t).toFixed(6))).toEqual([
      1000, 995, 990, 985, 980, 975,
    ]);
    expect(out.xs.slice(0, 3)).toEqual([-64, -164, -264]);
    expect(out.xs[out.count - 1]).toBeGreaterThan(-600);
  });

  it('never makes more than 50 ticks', () => {
    // The step is 0.1 s or 100 px, so this width would hold 10000 ticks without the cap.
    expect(layoutXTicks(10, 0.001, 1e6, xOut()).count).toBe(50);
  });
});

describe('time labels', () => {
  const t = Date.UTC(2024, 0, 15, 14, 3, 25, 678);
  it.each([
    { zone: 'UTC', f: 'HH:mm:ss' as const, text: '14:03:25' },
    { zone: 'UTC', f: 'HH:mm:ss.SS' as const, text: '14:03:25.67' },
    { zone: 'Europe/Berlin', f: 'HH:mm:ss' as const, text: '15:03:25' },
    { zone: null, f: 'HH:mm:ss' as const, text: '14:03:25' },
  ])('$zone $f → $text', ({ zone, f, text }) => {
    expect(new TimeLabelFormatter(zone, () => undefined).format(t, f)).toBe(text);
  });

  it('falls back to UTC with one warning for an unknown zone name', () => {
    const warn = vi.fn();
    // The warning comes from the constructor, not from format. This zone name must not be tried
    // earlier in the same module instance, or it would already be known and no warning would come.
    const fmt = new TimeLabelFormatter('Mars/Olympus_Mons', warn);
    for (let i = 0; i < 3; i++) expect(fmt.format(t, 'HH:mm:ss')).toBe('14:03:25');
    // a rebuilt chart asks again for the same zone: still one warning
    expect(new TimeLabelFormatter('Mars/Olympus_Mons', warn).format(t, 'HH:mm:ss')).toBe(
      '14:03:25',
    );
    expect(warn).toHaveBeenCalledTimes(1);
    expect(fmt.zone).toBe('UTC');
  });
});

describe('value ticks', () => {
  it.each([
    // 0..1 on 200 px: 40 px ask for 0.2
    {
      lo: 0,
      hi: 1,
      h: 200,
      d: 1,
      labels: ['0.0', '0.2', '0.4', '0.6', '0.8', '1.0'],
      w: 8 * 3 + 22,
    },
    {
      lo: 0,
      hi: 1,
      h: 200,
      d: 2,
      labels: ['0.0', '0.2', '0.4', '0.6', '0.8', '1.0'],
      w: 8 * 4 + 22,
    },
    // step 0.5 with 3 digits: label 0.5 counts 3 + 2 hidden decimals
    { lo: 0, hi: 1, h: 80, d: 3, labels: ['0.0', '0.5', '1.0'], w: 8 * 5 + 22 },
    { lo: -100, hi: 100, h: 200, d: 0, labels: ['-100', '-50', '0', '50', '100'], w: 8 * 3 + 22 },
    // a short plot: the 40 px step holds one label only, so a finer step gives the scale a second
    { lo: 0, hi: 3987, h: 70, d: 0, labels: ['0', '2000'], w: 8 * 4 + 22 },
    // too short for two steps: the axis ends
    { lo: 0, hi: 90, h: 30, d: 0, labels: ['0', '90'], w: 8 * 3 + 22 },
  ])('$lo to $hi on $h px with $d digits', ({ lo, hi, h, d, labels, w }) => {
    // For 0 to 3987 on 70 px, 40 px ask for 5000, which holds only the tick at 0. The next finer
    // step, 2000, is above the 18 px minimum of about 1025, so it is taken.
    const out = layoutYTicks(lo, hi, (hi - lo) / h, d, yOut());
    expect(out.labels.slice(0, out.count)).toEqual(labels);
    expect(out.widthPx).toBe(w);
  });

  it('writes labels over 16 characters in exponential notation', () => {
    // The step is 5e19, and plain labels would have 21 characters.
    const out = layoutYTicks(1e20, 2e20, 1e20 / 100, 0, yOut());
    expect(out.labels.slice(0, out.count)).toEqual(['1e+20', '1.5e+20', '2e+20']);
    expect(exponentialLabel(1.234567e21)).toBe('1.23457e+21');
  });

  it('keeps at most 50 ticks', () => {
    // The step of 5e-8 would need far more ticks to reach 1e6, so the loop ends at the cap.
    expect(layoutYTicks(0, 1e6, 1e-9, 0, yOut()).count).toBeLessThanOrEqual(50);
  });
});

describe('band width', () => {
  it('widens at once, narrows after 5 s of asking, or at once on a scale change', () => {
    const b = new BandWidth();
    expect(b.update(70, false, 0)).toBe(70);
    // The first narrower request only starts the wait. At 5999 it has lasted 4999 ms; narrowing
    // needs more than 5000, so exactly 6000 would still keep 70.
    expect(b.update(46, false, 1000)).toBe(70);
    expect(b.update(46, false, 5999)).toBe(70);
    expect(b.update(46, false, 6001)).toBe(46);
    expect(b.update(70, false, 7000)).toBe(70);
    expect(b.update(46, false, 7100)).toBe(70);
    expect(b.update(70, false, 8000)).toBe(70); // asking wider resets the wait
    expect(b.update(46, false, 9000)).toBe(70);
    // Only 100 ms into the new wait, the scale change alone lets the band narrow.
    expect(b.update(46, true, 9100)).toBe(46);
  });
});
