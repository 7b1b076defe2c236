import type { SignalDescription } from '../../signals/signal-description';
import { RendererSignalRules } from '../drag/drag-texts';
import type { SignalRef } from '../layout/layout-document';

/** One row of the signal editor: a copy of a channel, or a container signal we do not know. */
export type SignalEditorEntry = Record<string, unknown> & {
  id: string | number;
  name: string;
  /** Position in the channel list; channels we do not know sort last. */
  sortKey: number;
  /** A container signal that the channel list does not hold or the instrument cannot show. */
  unknown?: boolean;
};

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** Deep copy of plain records (descriptions hold nested limit and range records). */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** A channel as a row of the editor: a deep copy of its description, at its list position. */
function channelEntry(s: SignalDescription, sortKey: number): SignalEditorEntry {
  return { ...copy<Record<string, unknown>>({ ...s }), id: s.id, name: s.name, sortKey };
}

/**
 * The two lists of the editor for one container: the channels that may be added, and the
 * container's signals in its order. A container signal that the channel list lacks, or that
 * the instrument cannot show, stays in "added" as it is, so closing the dialog never loses one.
 */
export function fillSignalLists(
  signals: readonly SignalDescription[],
  containerSignals: readonly SignalRef[],
  renderer: string,
): { sourceData: SignalEditorEntry[]; targetData: SignalEditorEntry[] } {
  const valid = signals
    .map((s, i) => channelEntry(s, i))
    .filter((e) =>
      RendererSignalRules.isValidSignalForRenderer(
        renderer,
        Number(e['source'] ?? 0),
        Number(e['dataDirection'] ?? 0),
      ),
    );
  const taken = new Set<SignalEditorEntry>();
  const seen = new Set<string>();
  const targetData: SignalEditorEntry[] = [];
  for (const ref of containerSignals) {
    const key = String(ref.id);
    if (seen.has(key)) continue; // listed once; the page keeps the container's own entry
    seen.add(key);
    const match = valid.find((e) => !taken.has(e) && sameId(e.id, ref.id));
    if (match) {
      taken.add(match);
      targetData.push(copy(match));
    } else {
      const name = String(ref.name ?? ref.signalName ?? ref.id);
      targetData.push({ ...copy(ref), name, sortKey: Number.MAX_SAFE_INTEGER, unknown: true });
    }
  }
  return { sourceData: valid.filter((e) => !taken.has(e)), targetData };
}

/** The rows a search text leaves: names starting with it, without regard to case. */
export function filterByName(
  list: SignalEditorEntry[],
  search: string | null,
): SignalEditorEntry[] {
  if (!search) return list;
  const prefix = search.toUpperCase();
  return list.filter((e) =>
    String(e.name ?? '')
      .toUpperCase()
      .startsWith(prefix),
  );
}

/** A ticked row goes to the front of the selection; an unticked one leaves it. */
export function toggleSelection(
  selection: SignalEditorEntry[],
  ticked: boolean,
  entry: SignalEditorEntry,
): SignalEditorEntry[] {
  const rest = selection.filter((e) => !sameId(e.id, entry.id));
  return ticked ? [entry, ...rest] : rest;
}

const bySortKey = (a: SignalEditorEntry, b: SignalEditorEntry) => a.sortKey - b.sortKey;

/** Moves the ticked channels to "added", in the order they were ticked. */
export function shiftToTarget(
  source: SignalEditorEntry[],
  target: SignalEditorEntry[],
  selected: SignalEditorEntry[],
): { sourceData: SignalEditorEntry[]; targetData: SignalEditorEntry[] } {
  const moving = [...selected].reverse();
  const ids = new Set(moving.map((e) => String(e.id)));
  return {
    sourceData: source.filter((e) => !ids.has(String(e.id))).sort(bySortKey),
    targetData: [...target.filter((e) => !ids.has(String(e.id))), ...moving],
  };
}

/** Moves the ticked signals back to the channels to add, which stay in channel-list order. */
export function shiftToSource(
  source: SignalEditorEntry[],
  target: SignalEditorEntry[],
  selected: SignalEditorEntry[],
): { sourceData: SignalEditorEntry[]; targetData: SignalEditorEntry[] } {
  const ids = new Set(selected.map((e) => String(e.id)));
  return {
    sourceData: [...selected, ...source.filter((e) => !ids.has(String(e.id)))].sort(bySortKey),
    targetData: target.filter((e) => !ids.has(String(e.id))),
  };
}

/** Moves one entry of a list from one position to another. */
export function moveEntry<T>(list: T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return list;
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/**
 * The container's new signal list from the dialog's result: signals it had keep their own
 * entry (name and options), new ones come as the channel's record without the editor's fields.
 */
export function resultSignals(
  result: readonly SignalEditorEntry[],
  old: readonly SignalRef[],
): SignalRef[] {
  return result.map((e) => {
    const own = old.find((s) => sameId(s.id, e.id));
    if (own) return own;
    const { sortKey: _k, unknown: _u, ...record } = e;
    return record as SignalRef;
  });
}
