import type { Type } from '@angular/core';
import { errorToText } from '../../core/log/errors';
import { isRendererType } from '../layout/layout-document';
import { InstrumentPlaceholderComponent } from './instrument-placeholder.component';

/** Fetches the code of one instrument kind and gives back its component. */
export type InstrumentCodeLoad = () => Promise<Type<unknown>>;

/** Which code file draws which instrument kind. */
export type InstrumentCodeTable = Readonly<Record<string, InstrumentCodeLoad>>;

/** Where a failed fetch is reported. */
export interface InstrumentLoadLog {
  error(msg: unknown): void;
}

/**
 * The instrument components of the app, each kind's code fetched the first time a page shows
 * that kind and kept from then on. A fetch that failed is not kept: the kind shows its stand-in
 * and the next page that needs it (or a reload) fetches it again.
 */
export class InstrumentComponentLoader {
  private readonly loaded = new Map<string, Type<unknown>>();
  private readonly pending = new Map<string, Promise<void>>();
  private readonly failed = new Set<string>();

  constructor(private readonly table: InstrumentCodeTable) {}

  /** A component known without a fetch; it takes the place of the kind's code file. */
  register(kind: string, component: Type<unknown>): void {
    this.loaded.set(kind, component);
    this.failed.delete(kind);
  }

  /**
   * The component for a container's kind: its own once its code is here, a stand-in for a
   * known kind this build cannot draw (no code for it, or its code did not arrive), nothing for
   * an unknown kind (its caption and menu still show) and nothing while its code is on its way.
   */
  componentFor(kind: string | undefined): Type<unknown> | null {
    if (kind === undefined) return null;
    const own = this.loaded.get(kind);
    if (own) return own;
    if (this.hasCode(kind) && !this.failed.has(kind)) return null;
    return isRendererType(kind) ? InstrumentPlaceholderComponent : null;
  }

  /** Whether the kind has code that is neither here nor asked for yet. */
  isUnrequested(kind: string | undefined): boolean {
    return (
      kind !== undefined &&
      this.hasCode(kind) &&
      !this.loaded.has(kind) &&
      !this.failed.has(kind) &&
      !this.pending.has(kind)
    );
  }

  /**
   * Fetches the code of those kinds that is not here yet, a failed kind again included. Settles
   * (never rejects) once every one of them arrived or failed; null when none had to be fetched.
   */
  load(kinds: Iterable<string | undefined>, log: InstrumentLoadLog): Promise<void> | null {
    const waits: Promise<void>[] = [];
    for (const kind of new Set(kinds)) {
      if (kind === undefined || !this.hasCode(kind) || this.loaded.has(kind)) continue;
      waits.push(this.pending.get(kind) ?? this.fetch(kind, log));
    }
    return waits.length === 0 ? null : Promise.all(waits).then(() => undefined);
  }

  private hasCode(kind: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.table, kind);
  }

  private fetch(kind: string, log: InstrumentLoadLog): Promise<void> {
    // Called from a settled promise, so that even a load that throws at once settles after
    // the entry below is made and takes it away again: a failure is never kept.
    const done = Promise.resolve()
      .then(() => this.table[kind]())
      .then(
        (component) => {
          // A component registered meanwhile stays.
          if (!this.loaded.has(kind)) this.loaded.set(kind, component);
          this.failed.delete(kind);
        },
        (e: unknown) => {
          this.failed.add(kind);
          log.error(`The code of the "${kind}" instrument did not load: ${errorToText(e)}`);
        },
      )
      .finally(() => this.pending.delete(kind));
    this.pending.set(kind, done);
    return done;
  }
}
