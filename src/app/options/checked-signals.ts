/** The part of a container's signal entry that removal looks at. */
export interface IdentifiedRef {
  id: string | number;
}

/**
 * Removes every checked entry with one confirmation: for each checked entry, in order, the
 * first entry with its id goes. Entries of one channel share a box, so they go together.
 * Ids are compared as text.
 */
export function removeCheckedSignals(
  signals: IdentifiedRef[],
  isChecked: (id: string) => boolean,
): void {
  const ids = signals.map((s) => String(s.id)).filter((id) => isChecked(id));
  for (const id of ids) {
    const at = signals.findIndex((s) => String(s.id) === id);
    if (at >= 0) signals.splice(at, 1);
  }
}

/** One box per distinct id, in list order, all unchecked. */
export function uncheckedBoxes(signals: readonly IdentifiedRef[]): Record<string, boolean> {
  const boxes: Record<string, boolean> = {};
  for (const s of signals) boxes[String(s.id)] = false;
  return boxes;
}
