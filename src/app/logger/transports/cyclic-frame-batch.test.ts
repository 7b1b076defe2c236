/*
 * Sends socket messages through CyclicMessageCollector and replayBatch the way a worker and the UI
 * thread would, and compares what a receiver is told. The replay() helper takes the open batch,
 * copies its messages, detaches the original buffers and replays the copies into one reused pair
 * of packages, noting each receiver call as a line of text. Since take() also starts the next
 * batch, the collector is empty after every replay().
 */
import { CyclicDataPackage, EventDataPackage, EventPackageType } from '../data-packages';
import { CyclicMessageCollector, replayBatch, type BatchReceiver } from './cyclic-frame-batch';
import { limitFrame, valueFrame } from './testing/transport-contract';

/**
 * slice() comes first so that the buffer is exactly as long as the frame, even where the frame is
 * a view of a larger one.
 */
const buf = (frame: Uint8Array) => frame.slice().buffer;

/** Replays a batch and writes down what a receiver saw, in order. */
function replay(collector: CyclicMessageCollector, stopAfter = Infinity) {
  const seen: string[] = [];
  const packages: CyclicDataPackage[] = [];
  let calls = 0;
  const to: BatchReceiver = {
    cyclic: (p) => {
      calls++;
      // Keeps the reference, not a copy: the next frame overwrites the package, so only its
      // identity is of use after the replay.
      packages.push(p);
      // The values are written out as text within the call, while they are still valid. Channel
      // values start at index 2, behind two leading slots.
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
  const { batch, transfer } = collector.take();
  // moved between threads as the worker hands it over (a move, though in one realm: the clone's
  // buffers would be of the runtime's realm, not this page's)
  const moved = {
    messages: batch.messages.map((x) => (x instanceof ArrayBuffer ? x.slice(0) : x)),
    arrivalMs: [...batch.arrivalMs],
  };
  // Transferring leaves the originals with length 0, as after a real handover, so the copies above
  // have to be made first.
  structuredClone(transfer, { transfer });
  replayBatch(moved, new CyclicDataPackage(0), new EventDataPackage(), to, () => calls < stopAfter);
  return { seen, packages, batch, transfer };
}

describe('CyclicMessageCollector and replayBatch', () => {
  it('replays frames, events and drops in the order the socket carried them, each with its own arrival time', () => {
    const c = new CyclicMessageCollector();
    c.add(buf(valueFrame(1000, [1, 2])), 5000);
    c.add(buf(limitFrame([[7, 1]])), 5001);
    c.add(new Uint8Array(19).buffer, 5002);
    c.add('text', 5003);
    c.add(buf(valueFrame(1010, [3, 4])), 5004);
    c.add(buf(limitFrame([[7, 0]], 2)), 5005);
    // The times 1000 and 1010 are milliseconds in the frame and come out as 1 and 1.01 seconds.
    // The sixth message leaves no line, because readCyclicMessage passes over a result that is
    // neither a package nor malformed without telling the receiver.
    expect(replay(c).seen).toEqual([
      'values 1 @5000: 1,2',
      'event Limit @5001: [{"id":7,"active":1}]',
      'dropped a malformed frame of 19 bytes',
      'dropped a message that is not binary',
      'values 1.01 @5004: 3,4',
    ]);
    expect(c.isEmpty).toBe(true);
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
    ['many frames', Array.from({ length: 200 }, (_, k) => [k, -k])],
  ])('keeps every frame of %s', (_what, frames) => {
    const c = new CyclicMessageCollector();
    // k serves as both sample time and arrival time, so a lost, doubled or swapped frame shows in
    // the text.
    frames.forEach((v, k) => c.add(buf(valueFrame(k, v)), k));
    const { seen } = replay(c);
    expect(seen).toEqual(frames.map((v, k) => `values ${k / 1000} @${k}: ${v.join(',')}`));
  });

  it("moves every binary message's own buffer with the batch, and nothing else", () => {
    const c = new CyclicMessageCollector();
    const frames = [buf(valueFrame(0, [1])), buf(limitFrame([[1, 1]])), buf(valueFrame(1, [2]))];
    c.add(frames[0], 0);
    c.add('text', 0);
    c.add(frames[1], 0);
    c.add(frames[2], 0);
    const { transfer } = replay(c);
    expect(transfer).toEqual(frames);
    // moved, so the worker keeps no copy of them
    expect(frames.map((f) => f.byteLength)).toEqual([0, 0, 0]);
  });

  it('starts a new batch after each handover', () => {
    const c = new CyclicMessageCollector();
    c.add(buf(valueFrame(1000, [1])), 1);
    expect(replay(c).seen).toEqual(['values 1 @1: 1']);
    c.add(buf(valueFrame(2000, [2])), 2);
    expect(replay(c).seen).toEqual(['values 2 @2: 2']);
  });

  it('hands out one package for every frame', () => {
    const c = new CyclicMessageCollector();
    for (const v of [[1], [2], [3, 4]]) c.add(buf(valueFrame(0, v)), 0);
    // The third frame has two channels instead of one, and even that must not lead to a new
    // package.
    expect(new Set(replay(c).packages).size).toBe(1);
  });

  it('stops replaying as soon as the receiver no longer wants frames', () => {
    const c = new CyclicMessageCollector();
    c.add(buf(valueFrame(1000, [1])), 0);
    c.add(buf(limitFrame([[1, 1]])), 0);
    c.add(buf(valueFrame(2000, [2])), 0);
    // The first values call raises the count to 1, so `calls < 1` is false before the second
    // message and neither remaining frame is read.
    expect(replay(c, 1).seen).toEqual(['values 1 @0: 1']);
  });

  it('forgets the open batch of a socket that is gone', () => {
    const c = new CyclicMessageCollector();
    c.add(buf(valueFrame(0, [1])), 0);
    c.add(buf(limitFrame([[1, 1]])), 0);
    c.clear();
    expect(c.isEmpty).toBe(true);
    expect(replay(c).seen).toEqual([]);
  });
});
