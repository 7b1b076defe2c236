/*
 * Checks how BatchGiveBack bunches batch arrays: how many sets go into a message, which buffers
 * are listed for transfer, and what flush() and clear() do to the sets still held. In place of a
 * worker, sender() supplies a send function that records each message, so no buffer is really
 * moved and all stay readable for the assertions.
 */
import { BatchGiveBack, GIVE_BACK_EVERY } from './batch-give-back';
import type { BatchArrays } from './cyclic-socket-core';

/** The arrays of one batch as the batcher makes them: two views of one buffer. */
function batchArrays(): BatchArrays {
  const buffer = new ArrayBuffer(8 * 8);
  // The three doubles of `meta` take bytes 0 to 23, so the five of `values` start at byte 24 and
  // end exactly at byte 64.
  return { meta: new Float64Array(buffer, 0, 3), values: new Float64Array(buffer, 24, 5) };
}

function sender() {
  const sent: { sets: BatchArrays[]; transfer: ArrayBuffer[] }[] = [];
  return {
    sent,
    send: (sets: BatchArrays[], transfer: ArrayBuffer[]) => sent.push({ sets, transfer }),
  };
}

describe('BatchGiveBack', () => {
  it.each([
    // every, batches replayed → sets per message sent, sets still held
    [1, 3, [1, 1, 1], 0],
    [4, 3, [], 3],
    [4, 4, [4], 0],
    [4, 9, [4, 4], 1],
    [GIVE_BACK_EVERY, 35, [8, 8, 8, 8], 3],
  ])(
    'gives back every %d batches: after %d batches, messages of %j sets, %d held',
    (every, batches, messages, held) => {
      const s = sender();
      const g = new BatchGiveBack(s.send, every);
      // With `every` at 4 and 9 batches, the fourth and eighth add() each send 4 sets and the
      // ninth stays held.
      for (let k = 0; k < batches; k++) g.add(batchArrays());
      expect(s.sent.map((m) => m.sets.length)).toEqual(messages);
      expect(g.held).toBe(held);
    },
  );

  it('moves each batch buffer once, in the order the batches came', () => {
    const s = sender();
    const g = new BatchGiveBack(s.send, 3);
    const sets = [batchArrays(), batchArrays(), batchArrays()];
    for (const set of sets) g.add(set);
    expect(s.sent).toHaveLength(1);
    expect(s.sent[0].sets).toEqual(sets);
    expect(s.sent[0].transfer).toEqual(sets.map((x) => x.meta.buffer));
    // both views of a buffer are one transfer: a buffer listed twice cannot be moved
    expect(new Set(s.sent[0].transfer).size).toBe(3);
  });

  it('moves both buffers of arrays that do not share one', () => {
    const s = sender();
    const g = new BatchGiveBack(s.send, 1);
    const set = { meta: new Float64Array(3), values: new Float64Array(5) };
    g.add(set);
    expect(s.sent[0].transfer).toEqual([set.meta.buffer, set.values.buffer]);
  });

  it('sends what it holds on a flush, nothing when it holds nothing, and forgets on clear', () => {
    const s = sender();
    // A limit of 8 is never reached by the sets added below, so only flush() can send here.
    const g = new BatchGiveBack(s.send, 8);
    g.flush();
    expect(s.sent).toHaveLength(0);
    g.add(batchArrays());
    g.add(batchArrays());
    g.flush();
    expect(s.sent.map((m) => m.sets.length)).toEqual([2]);
    g.add(batchArrays());
    g.clear();
    g.flush();
    // Still one message: clear() dropped the set added after the second flush, so the last flush
    // found nothing to send.
    expect([s.sent.length, g.held]).toEqual([1, 0]);
  });
});
