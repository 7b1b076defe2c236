import { Observable, Subject } from 'rxjs';
import type { ProjectParamEntryRecord } from './records';

/**
 * The changes of one loaded Project.json. A subscriber first gets what changed before it
 * came, then the later changes. Only the newest change of each parameter is replayed: the
 * logger may push for hours, and an editor needs each parameter's current value, not every
 * value it passed through.
 */
export class ProjectParamChanges {
  private readonly latest = new Map<string, ProjectParamEntryRecord>();
  private readonly live = new Subject<ProjectParamEntryRecord>();
  private completed = false;

  readonly changes$ = new Observable<ProjectParamEntryRecord>((subscriber) => {
    for (const change of [...this.latest.values()]) subscriber.next(change);
    if (this.completed) {
      subscriber.complete();
      return undefined;
    }
    return this.live.subscribe(subscriber);
  });

  get isCompleted(): boolean {
    return this.completed;
  }

  push(change: ProjectParamEntryRecord): void {
    if (this.completed) return;
    this.latest.delete(change.id);
    this.latest.set(change.id, change);
    this.live.next(change);
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.live.complete();
  }
}
