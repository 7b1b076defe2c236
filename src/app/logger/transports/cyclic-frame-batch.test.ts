import { CyclicDataPackage, EventDataPackage, EventPackageType } from '../data-packages';
import {
  CyclicFrameBatcher,
  MAX_SPARE_BATCHES,
  replayBatch,
  type BatchReceiver,
} from './cyclic-frame-batch';
import { limitFrame, valueFrame } from './testing/transport-contract';

const buf = (frame: Uint8Array) => frame.slice().buffer;

/** Replays a batch and writes down what a receiver saw, in order. */
function replay(batcher: CyclicFrameBatcher, stopAfter = Infinity) {
  const seen: string[] = [];
  const packages: CyclicDataPackage[] = [];
  const arrays: Float64Array[] = [];
  let calls = 0;
  const to: BatchReceiver = {
    cyclic: (p) => {
      calls++;
      packages.push(p);
      arrays.push(p.signalsValues);
      seen.push(
        `values ${p.sampleTimeStamp} @${p.arrivalTimeMs}: ${Array.from(p.signalsValues.subarray(2)).join(',')}`,
      );
    },
    event: (p) => {
      calls++;
      seen.push(
        `event ${EventPackageType[p.type]} @${p.arrivalTimeMs}: ${JSON.stringify(p.value)}`,
      );
    },
    dropped: (what) => {
      calls++;
      seen.push(`dropped ${what}`);
    },
  };
  const batch = batcher.take();
  replayBatch(batch, new CyclicDataPackage(0), new EventDataPackage(), to, () => calls < stopAfter);
  return { seen, packages, arrays, batch };
}

describe('CyclicFrameBatcher and replayBatch', () => {
  it('replays frames, events and drops in the order the socket carried them, each with its own arrival time', () => {
    const b = new CyclicFrameBatcher();
    b.add(buf(valueFrame(1000, [1, 2])), 5000);
    b.add(buf(limitFrame([[7, 1]])), 5001);
    b.add(new Uint8Array(19).buffer, 5002);
    b.add('text', 5003);
    b.add(buf(valueFrame(1010, [3, 4])), 5004);
    b.add(buf(limitFrame([[7, 0]], 2)), 5005);
    expect(replay(b).seen).toEqual([
      'values 1 @5000: 1,2',
      'event Limit @5001: [{"id":7,"active":1}]',
      'dropped a malformed frame of 19 bytes',
      'dropped a message that is not binary',
      'values 1.01 @5004: 3,4',
    ]);
    expect(b.isEmpty).toBe(true);
  });

  it.each([
    [
      'the same channel count',
      [
        [1, 2],
        [3, 4],
        [5, 6],
      ],
    ],
    ['a channel count that changes within the batch', [[1, 2], [3, 4, 5, 6], [7]]],
    ['more frames than the first arrays hold', Array.from({ length: 200 }, (_, k) => [k, -k])],
  ])('keeps every frame of %s', (_what, frames) => {
    const b = new CyclicFrameBatcher();
    frames.forEach((v, k) => b.add(buf(valueFrame(k, v)), k));
    const { seen } = replay(b);
    expect(seen).toEqual(frames.map((v, k) => `values ${k / 1000} @${k}: ${v.join(',')}`));
  });

  it('hands out one package and one value array, replaced only when the channel count changes', () => {
    const b = new CyclicFrameBatcher();
    for (const v of [[1], [2], [3, 4]]) b.add(buf(valueFrame(0, v)), 0);
    const { packages, arrays, batch } = replay(b);
    expect(new Set(packages).size).toBe(1);
    expect(arrays[0]).toBe(arrays[1]);
    expect(arrays[2]).not.toBe(arrays[1]);
    // the values are the package's own, not a view of the batch that goes back to the worker
    expect(arrays.some((a) => a.buffer === batch.values.buffer)).toBe(false);
  });

  it('stops replaying as soon as the receiver no longer wants frames', () => {
    const b = new CyclicFrameBatcher();
    b.add(buf(valueFrame(1000, [1])), 0);
    b.add(buf(limitFrame([[1, 1]])), 0);
    b.add(buf(valueFrame(2000, [2])), 0);
    expect(replay(b, 1).seen).toEqual(['values 1 @0: 1']);
  });

  it('fills the arrays given back for the next batches, and never ones a grown batch outgrew', () => {
    const b = new CyclicFrameBatcher();
    b.add(buf(valueFrame(0, [1])), 0);
    const first = b.take();
    b.giveBack(first.meta, first.values);
    b.take();
    b.add(buf(valueFrame(0, [2])), 0);
    expect(b.take().values).toBe(first.values);

    b.add(
      buf(
        valueFrame(
          0,
          Array.from({ length: 500 }, () => 1),
        ),
      ),
      0,
    );
    const grown = b.take();
    b.giveBack(first.meta, first.values);
    b.add(buf(valueFrame(0, [3])), 0);
    expect(b.take().values).not.toBe(first.values);
    expect(grown.frames).toBe(1);
  });

  it('forgets the open batch of a socket that is gone', () => {
    const b = new CyclicFrameBatcher();
    b.add(buf(valueFrame(0, [1])), 0);
    b.add(buf(limitFrame([[1, 1]])), 0);
    b.clear();
    expect(b.isEmpty).toBe(true);
    expect(replay(b).seen).toEqual([]);
  });
});

describe('CyclicFrameBatcher arrays', () => {
  it.each([
    ['a small batch', 3, 4],
    ['a batch whose frame list grew', 40, 4],
    ['a batch whose values grew', 3, 3000],
  ])(
    'hands out %s as two views of one buffer, so a handover moves one buffer',
    (_what, frames, n) => {
      const b = new CyclicFrameBatcher();
      for (let k = 0; k < frames; k++) {
        b.add(
          buf(
            valueFrame(
              k,
              Array.from({ length: n }, (_, i) => k + i),
            ),
          ),
          k,
        );
      }
      const batch = b.take();
      expect(batch.meta.buffer).toBe(batch.values.buffer);
      expect(batch.frames).toBe(frames);
      // the values of the last frame, after its header words
      const last = batch.values.subarray((frames - 1) * (n + 2), frames * (n + 2));
      expect(Array.from(last.subarray(2))).toEqual(
        Array.from({ length: n }, (_, i) => frames - 1 + i),
      );
    },
  );

  it('keeps no more spare arrays than a page can hold back at once', () => {
    const b = new CyclicFrameBatcher();
    const taken = Array.from({ length: MAX_SPARE_BATCHES + 5 }, () => b.take());
    for (const t of taken) b.giveBack(t.meta, t.values);
    expect(b.spareCount).toBe(MAX_SPARE_BATCHES);
    b.take();
    expect(b.spareCount).toBe(MAX_SPARE_BATCHES - 1);
  });
});
