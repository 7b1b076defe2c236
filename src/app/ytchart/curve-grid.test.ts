/*
 * Checks CurveGrid's buffers and stepping rules without a scene, by feeding it from a small
 * in-memory sample source. That source interpolates a list of samples onto the grid the caller
 * asks for and records the arguments of each fetch, so a test can look at both the pairs written
 * and the requests made. The first tests fix layout, fading, NaN handling and time stepping with
 * hand-computed numbers. The later ones compare two grids that must agree: one updated at a
 * column's start with one updated inside it, and one stepped many times with one filled at once.
 */
import { CurveGrid, type GridSampleEntry, type GridSampleResult } from './curve-grid';

/**
 * Every curve made here reads value index 0, the only one the source below supplies, so several
 * curves in one grid show the same data and differ just in colour and width.
 */
const curve = (color = 0xff0000, lineWidth = 2) => ({
  color,
  lineWidth,
  cyclicSignalProviderIndex: 0,
});

/** A source that resamples a list of (time, value) samples onto the requested grid. */
function source(samples: [number, number][], receiveOffset = 0) {
  const calls: number[][] = [];
  return {
    calls,
    getLastSamples(T: number, N: number, R: number, L: number, E: number): GridSampleResult {
      calls.push([T, N, R, L, E]);
      // Start of the requested window, on the column grid: with R = 10, T = 1000 and N = 103 it is
      // (10000 - 103) / 10 = 989.7.
      const t0 = (Math.floor(R * T) - N) / R;
      // Continues from the last delivered time but never from before the window, then goes back E
      // columns so that the caller can rewrite its newest pairs with their proper neighbours.
      const first = Math.floor(R * Math.max(L, t0)) - E;
      const newest = samples.length ? samples[samples.length - 1][0] : -Infinity;
      // An empty sample list makes this -Infinity, which the clamp below turns into zero packages.
      const last = Math.floor(R * Math.min(newest, T));
      const n = Math.min(Math.max(last - first, 0), N);
      const pk: GridSampleEntry[] = [];
      // Counting down from n - 1 yields the oldest column first and ends at k = 0, the newest,
      // which is the order the grid relies on for previous and next values.
      for (let k = n - 1; k >= 0; k--) {
        const m = (last - k) / R;
        let prev: [number, number] | undefined;
        let next: [number, number] | undefined;
        for (const s of samples) {
          // A sample exactly at m counts as next, so the factor becomes 1 and the column gets that
          // sample's value.
          if (s[0] < m) prev = s;
          if (s[0] >= m && !next) next = s;
        }
        let value = 0;
        // Kept when a column has samples on one side only; so large a distance clamps the fade to
        // alpha 0, although the value is still carried over.
        let dist = 1e7;
        if (prev && next) {
          const f = next[0] === prev[0] ? 0 : (m - prev[0]) / (next[0] - prev[0]);
          value = prev[1] + (next[1] - prev[1]) * f;
          dist = next[0] - prev[0];
        } else if (prev || next) value = (prev ?? next)![1];
        pk.push({
          sampleTimeStamp: m,
          reciveTimeStamp: m + receiveOffset,
          sampleDistance: dist,
          signalsValues: [value],
        });
      }
      return { numSamples: n, lastSampleTimeStamp: last / R, cyclicDataPackages: pk };
    },
  };
}

describe('CurveGrid', () => {
  it('has 603 pairs over 600 px and 30 s, 20 steps per second, times -30.15 .. -0.05 s', () => {
    const g = new CurveGrid([curve()], 600, 30, 0.1);
    // 600 columns plus 3 of left overdraw. Pair 0 then lies at (0 - 3) / 20 - 30 = -30.15 s and
    // pair 602 at 599 / 20 - 30 = -0.05 s.
    expect(g.nv).toBe(603);
    expect(g.vertexRate).toBe(20);
    expect(g.timeOf(0)).toBeCloseTo(-30.15, 5);
    expect(g.timeOf(602)).toBeCloseTo(-0.05, 5);
    // one segment per pair: the last joins the ring back to its first slot
    expect(g.index.length).toBe(603 * 6);
    expect(Array.from(g.index.slice(0, 6))).toEqual([0, 3, 1, 0, 2, 3]);
    expect(Array.from(g.index.slice(602 * 6))).toEqual([1204, 1, 1205, 1204, 0, 1]);
    expect(g.receiveTimeOf(0, 0)).toBe(Infinity);
    expect(g.alphaOf(0, 10)).toBe(0);
  });

  it('sizes buffers per curve for several curves', () => {
    const g = new CurveGrid([curve(), curve(0xff), curve(0xff00)], 100, 10, 0.1);
    // Eight floats per pair: two vertices of four floats each.
    expect(g.position.length).toBe(3 * 103 * 8);
    expect(g.vertexCount).toBe(3 * 103 * 2);
    // the second curve's segments follow the first's and join its own vertices
    expect(g.index[103 * 6]).toBe(g.vertex(1, 0, 0));
    expect(g.index[103 * 6 + 1]).toBe(g.vertex(1, 1, 1));
  });

  // 10 Hz: gapTime 0.1 s; samples 0.5 s apart give 1 - 1.1·0.4 = 0.56, 1.1 s apart give 0.
  it.each([
    { gap: 0.1, alpha: 1 },
    { gap: 0.5, alpha: 0.56 },
    { gap: 1.1, alpha: 0 },
  ])('gap of $gap s between samples fades pairs to alpha $alpha', ({ gap, alpha }) => {
    const samples: [number, number][] = [];
    // Rounding to milliseconds removes the error that repeated addition builds up, and the
    // slightly raised bound still admits a final sample at 1000.
    for (let t = 900; t <= 1000.001; t += gap) samples.push([Math.round(t * 1000) / 1000, 5]);
    const g = new CurveGrid([curve()], 100, 10, 0.1);
    g.update(1000, 900, true, source(samples));
    // a pair in the middle of the window, away from the ends
    expect(g.alphaOf(0, 50)).toBeCloseTo(alpha, 5);
    expect(g.valueOf(0, 50)).toBeCloseTo(5, 5);
  });

  it('makes a NaN pair transparent and keeps its neighbours', () => {
    const samples: [number, number][] = [];
    for (let i = 0; i <= 100; i++) samples.push([990 + i * 0.1, i === 50 ? NaN : 7]);
    const g = new CurveGrid([curve()], 100, 10, 0.1);
    g.update(1000, 900, true, source(samples));
    // The NaN lies at 995 s, 50 columns before the newest pair 102, so this is pair 52. The source
    // interpolates from the NaN towards the next sample too, which can blank pair 53, hence the
    // checks at two pairs further on.
    const nanPair = 103 - 1 - Math.floor((1000 - 995) * 10);
    expect(g.alphaOf(0, nanPair)).toBe(0);
    expect(g.alphaOf(0, nanPair + 2)).toBeCloseTo(1, 5);
    expect(g.valueOf(0, nanPair + 2)).toBeCloseTo(7, 5);
    // The grid replaces a NaN with the previous value, or 0 if that is NaN as well, before
    // writing; only alpha tells that the value was missing.
    for (const arr of [g.position, g.prevNextPos])
      expect(arr.some((v) => Number.isNaN(v))).toBe(false);
  });

  it('shifts by whole steps, fetches only the new part and leaves shifted-in pairs invisible', () => {
    const samples: [number, number][] = [];
    for (let i = 0; i <= 100; i++) samples.push([990 + i * 0.1, i]);
    const src = source(samples);
    const g = new CurveGrid([curve()], 100, 10, 0.1);
    g.update(1000, 900, true, src);
    const before = g.valueOf(0, 60);
    g.update(1000.05, 900, false, src); // less than one step: nothing moves
    expect(g.changed).toBe(false);
    g.update(1000.3, 900, false, src); // 3 steps, and no sample after 1000
    // Column 10003 is now the newest instead of 10000, so what was pair 60 is found at pair 57,
    // with its data still in the same slot.
    expect(g.valueOf(0, 57)).toBe(before);
    expect(g.alphaOf(0, 102)).toBe(0);
    expect(g.receiveTimeOf(0, 102)).toBe(Infinity);
    const [, , , lastTime, extra] = src.calls[src.calls.length - 1];
    expect(lastTime).toBeCloseTo(1000, 5);
    expect(extra).toBe(4);
  });

  it('stands still when server time is frozen', () => {
    const src = source([
      [999, 1],
      [999.1, 1],
      [999.2, 1],
      [999.3, 1],
    ]);
    const g = new CurveGrid([curve()], 100, 10, 0.1);
    g.update(1000, 900, true, src);
    const calls = src.calls.length;
    g.update(1000, 900, false, src);
    // No new column means no fetch at all, while currentTime is still worked out as 1000 - 900.
    expect(src.calls.length).toBe(calls);
    expect(g.currentTime).toBeCloseTo(100, 5);
  });

  it('stores receive times relative to the reference time', () => {
    const samples: [number, number][] = [];
    for (let i = 0; i <= 100; i++) samples.push([990 + i * 0.1, 1]);
    const g = new CurveGrid([curve(0x00ff00)], 100, 10, 0.1);
    g.update(1000, 999, true, source(samples, 0.25));
    const o = g.vertex(0, g.slotOf(60), 0) * 4;
    expect(g.curveColor[o + 1]).toBe(1);
    // Pair 60 is 42 columns before the newest, so its sample time is 1000 - 4.2 = 995.8; received
    // 0.25 s later and taken relative to 999, that gives -2.95.
    expect(g.receiveTimeOf(0, 60)).toBeCloseTo(1000 - 4.2 + 0.25 - 999, 4);
  });

  // Server times are seconds since 1970, where a float carries about 0.24 µs; a shared beat hands
  // out a `now` right at the start of a column, where such an error decides the column.
  it.each([
    [1000, 100, 10],
    [1_767_225_600, 100, 10],
    [1_767_225_600, 532, 20],
  ])(
    'from %d s (%d px over %d s) puts each sample on its column wherever now lies in it',
    (base, width, duration) => {
      const rate = width / duration;
      const samples: [number, number][] = [];
      for (let i = Math.ceil((base - duration - 2) * 10); i <= base * 10 + 10; i++)
        samples.push([i / 10, Math.sin(i / 10)]);
      const src = source(samples);
      let compared = 0;
      for (let c = Math.floor(base * rate); c < Math.floor(base * rate) + 40; c++) {
        const atStart = new CurveGrid([curve()], width, duration, 0.1);
        atStart.update(c / rate, base - 100, true, src);
        const inside = new CurveGrid([curve()], width, duration, 0.1);
        inside.update((c + 0.5) / rate, base - 100, true, src);
        // a start that rounds below its column reads the column before: a later beat's case
        if (atStart.lastVertexIndex !== inside.lastVertexIndex) continue;
        expect(Array.from(atStart.position)).toEqual(Array.from(inside.position));
        expect(Array.from(atStart.prevNextPos)).toEqual(Array.from(inside.prevNextPos));
        compared++;
      }
      // Keeps the skip above from emptying the test: more than half of the 40 columns must really
      // have been compared.
      expect(compared).toBeGreaterThan(20);
    },
  );

  describe('as a ring of columns', () => {
    const wave = (from: number, to: number) => {
      const samples: [number, number][] = [];
      for (let i = Math.round(from * 10); i <= Math.round(to * 10); i++) {
        const t = i / 10;
        // Every seventh sample is NaN, so gaps pass through the ring along with ordinary values.
        samples.push([t, Math.sin(t) * 10 + (i % 7 === 0 ? NaN : 0)]);
      }
      return samples;
    };

    it('writes and marks for upload only the columns of a step, in two runs at the wrap', () => {
      const samples = wave(900, 1100);
      const src = source(samples);
      const g = new CurveGrid([curve(), curve(0xff)], 100, 10, 0.1);
      g.update(1000, 900, true, src);
      // The first update starts from column 0, so far more than 103 columns come in and every slot
      // is cleared.
      expect(g.fullWrite).toBe(true);
      const runs: { start: number; count: number }[][] = [];
      for (let t = 1000.1; t < 1020; t += 0.1) {
        g.update(t, 900, false, src);
        expect(g.fullWrite).toBe(false);
        // The grid reuses its two range objects on each update, so they have to be copied to be
        // kept.
        const written = g.dirty.slice(0, g.dirtyCount).map((d) => ({ ...d }));
        runs.push(written);
        // one new column and the overlap re-fetched: a handful of the 103 slots
        const n = written.reduce((a, d) => a + d.count, 0);
        expect(n).toBeGreaterThan(0);
        expect(n).toBeLessThan(10);
        for (const d of written) expect(d.start + d.count).toBeLessThanOrEqual(g.nv);
      }
      // About 200 steps go round the 103 slots more than once, so some written run must cross from
      // the last slot to the first.
      expect(runs.some((r) => r.length === 2)).toBe(true);
      expect(runs.some((r) => r.length === 1 && r[0].start > 50)).toBe(true);
    });

    it('after many steps and a wrap shows what a fresh grid fed the same samples shows', () => {
      const samples = wave(900, 1100);
      const stepped = new CurveGrid([curve(), curve(0xff, 3)], 100, 10, 0.1);
      const src = source(samples);
      stepped.update(1000, 900, true, src);
      let t = 1000;
      for (let i = 0; i < 350; i++) {
        // 70 steps of 0.3 s and 280 of 0.1 s add up to about 49 s, or some 490 columns, which
        // takes the ring round more than four times.
        t += i % 5 === 0 ? 0.3 : 0.1; // single steps and a few triple ones
        stepped.update(t, 900, false, src);
      }
      const fresh = new CurveGrid([curve(), curve(0xff, 3)], 100, 10, 0.1);
      fresh.update(t, 900, true, source(samples));
      expect(stepped.ringOffset).not.toBe(0);
      // Pair 0 is the clipped overdraw the vertex program hides. A pair that never received data
      // (infinite receive time) draws nothing whatever values it holds; all others must agree.
      let compared = 0;
      for (let u = 0; u < 2; u++) {
        for (let k = 1; k < stepped.nv; k++) {
          const at = (g: CurveGrid) => {
            const recv = g.receiveTimeOf(u, k);
            if (recv === Infinity) return { u, k, recv, alpha: g.alphaOf(u, k) };
            // Vertex 1 of the pair carries the positive half width, so the two curves should show
            // 1 and 1.5 here.
            const vi = g.vertex(u, g.slotOf(k), 1);
            return {
              u,
              k,
              recv,
              alpha: g.alphaOf(u, k),
              value: g.valueOf(u, k),
              prevNext: Array.from(g.prevNextPos.slice(vi * 2, vi * 2 + 2)),
              half: g.position[vi * 4 + 3],
            };
          };
          expect(at(stepped)).toEqual(at(fresh));
          compared++;
        }
      }
      // Two curves with pairs 1 to 102 each; pairs without data count too, since their receive
      // time and alpha are compared.
      expect(compared).toBe(2 * 102);
    });
  });
});
