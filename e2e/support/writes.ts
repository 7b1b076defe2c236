import type { RecordedWrite } from '../../tools/logger-sim/simulator';

/**
 * The values the app wrote to channel `id`, in order, from the simulator's record of writes
 * (`sim.writes`) at index `from` on: the number of a number write, the text of a text write.
 */
export function channelWrites(writes: readonly RecordedWrite[], id: number, from = 0) {
  return writes
    .slice(from)
    .filter((w) => w.write && 'channelId' in w.write && w.write.channelId === id)
    .map((w) => {
      const m = w.write as { kind: string; value?: number; text?: string };
      return m.kind === 'text' ? m.text : m.value;
    });
}
