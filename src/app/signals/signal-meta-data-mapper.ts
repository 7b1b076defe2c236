/*
 * Holds the parsed app.json and answers lookups by source, id and task. load rebuilds every list
 * and map from scratch and then announces the change through mappingChanged$; the lookup methods
 * only read what the last load left. Identifiers handed out earlier are not updated by a new load,
 * so holders have to resolve their references again after the signal.
 */
import { Subject } from 'rxjs';
import {
  SignalDescription,
  SignalIdentifier,
  SignalSource,
  SignalTask,
  SignalUsage,
  type SignalRefLike,
} from './signal-description';

/** The app's view of app.json: descriptions by source, by id (as text) and by task. */
export class SignalMetaDataMapper {
  allSignalDescriptions: SignalDescription[] = [];
  cyclicSignalDescriptions: SignalDescription[] = [];
  eventSignalDescriptions: SignalDescription[] = [];
  videoSignalDescriptions: SignalDescription[] = [];
  /** Elements of the last load that were no object (null, a number, a text) and were skipped. */
  skippedEntryCount = 0;
  readonly mappingChanged$ = new Subject<void>();
  private _signalDescriptionDict = new Map<string, SignalDescription>();
  private _signalByTaskDict = new Map<number, SignalDescription>();

  load(entries: unknown): void {
    this.allSignalDescriptions = [];
    this.cyclicSignalDescriptions = [];
    this.eventSignalDescriptions = [];
    this.videoSignalDescriptions = [];
    this._signalDescriptionDict = new Map();
    this._signalByTaskDict = new Map();
    this.skippedEntryCount = 0;
    const list = Array.isArray(entries) ? entries : [];
    for (const element of list) {
      // An element that is no object would become a bogus cyclic channel at frame position 0.
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        this.skippedEntryCount++;
        continue;
      }
      const d = SignalDescription.fromEntry(element);
      // The source decides the list. An object with any other source, NaN included, goes into no
      // list or map and does not raise skippedEntryCount.
      if (d.source === SignalSource.cyclicWebService) this.cyclicSignalDescriptions.push(d);
      else if (d.source === SignalSource.eventWebService) this.eventSignalDescriptions.push(d);
      else if (d.source === SignalSource.videoWebService) this.videoSignalDescriptions.push(d);
      else continue;
      this.allSignalDescriptions.push(d);
      // A later entry with the same id replaces the earlier one here, while the lists keep both.
      this._signalDescriptionDict.set(d.id, d);
      // Leaves out None (0), negative values and NaN. The last entry with a task is the one that
      // serves it.
      if (d.signalTask > 0) this._signalByTaskDict.set(d.signalTask, d);
    }
    // Comes last so that subscribers, which are called during next(), already see the complete new
    // state.
    this.mappingChanged$.next();
  }

  getSignalDescription(id: string | number): SignalDescription | undefined {
    return this._signalDescriptionDict.get(String(id));
  }

  getSignalIdentifiers(refs: readonly SignalRefLike[]): SignalIdentifier[] {
    // Gives one identifier per reference, in the same order and with duplicates kept. The id is
    // compared as text, so 7 and '7' match the same entry, but the identifier keeps the id as the
    // reference had it.
    return refs.map((ref) => {
      const d = this._signalDescriptionDict.get(String(ref.id));
      return d
        ? new SignalIdentifier(ref.id, ref.props, d.name, d.sourceIndex, d.source, d)
        : new SignalIdentifier(
            ref.id,
            ref.props,
            ref.signalName ?? '',
            -1,
            SignalSource.none,
            null,
          );
    });
  }

  getSignalUsagesByTasks(tasks: readonly SignalTask[]): SignalUsage[] {
    // A task without a signal gets a placeholder with id '-1', so results can be matched to the
    // tasks by position.
    return tasks.map((task) => {
      const d = this._signalByTaskDict.get(task);
      return d ? new SignalUsage(d.id, null, d.name) : new SignalUsage('-1', null, '');
    });
  }
}
