import type { Type } from '@angular/core';
import { LazyImport } from '../../core/lazy-import';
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
  /** Components registered in place of their kind's file; they win over a fetch. */
  private readonly registered = new Map<string, Type<unknown>>();
  private readonly code = new Map<string, LazyImport<Type<unknown>>>();
  private readonly failed = new Set<string>();
  private readonly reported = new WeakSet<Promise<unknown>>();

  constructor(table: InstrumentCodeTable) {
    for (const kind of Object.keys(table)) this.code.set(kind, new LazyImport(table[kind]));
  }

  /** A component known without a fetch; it takes the place of the kind's code file. */
  register(kind: string, component: Type<unknown>): void {
    this.registered.set(kind, component);
    this.failed.delete(kind);
  }

  /**
   * The component for a container's kind: its own once its code is here, a stand-in for a
   * known kind this build cannot draw (no code for it, or its code did not arrive), nothing for
   * an unknown kind (its caption and menu still show) and nothing while its code is on its way.
   */
  componentFor(kind: string | undefined): Type<unknown> | null {
    if (kind === undefined) return null;
    const own = this.registered.get(kind) ?? this.code.get(kind)?.loaded;
    if (own) return own;
    if (this.code.has(kind) && !this.failed.has(kind)) return null;
    return isRendererType(kind) ? InstrumentPlaceholderComponent : null;
  }

  /** Whether the kind has code that is neither here nor asked for yet. */
  isUnrequested(kind: string | undefined): boolean {
    if (kind === undefined) return false;
    const code = this.code.get(kind);
    return code !== undefined && !this.has(kind) && !this.failed.has(kind) && !code.isLoading;
  }

  /**
   * Fetches the code of those kinds that is not here yet, a failed kind again included. Settles
   * (never rejects) once every one of them arrived or failed; null when none had to be fetched.
   */
  load(kinds: Iterable<string | undefined>, log: InstrumentLoadLog): Promise<void> | null {
    const waits: Promise<void>[] = [];
    for (const kind of new Set(kinds)) {
      if (kind === undefined) continue;
      const code = this.code.get(kind);
      if (!code || this.has(kind)) continue;
      const fetch = code.load();
      waits.push(
        fetch.then(
          () => {
            this.failed.delete(kind);
          },
          (e: unknown) => {
            this.failed.add(kind);
            // a fetch is reported once, however many pages waited for it
            if (this.reported.has(fetch)) return;
            this.reported.add(fetch);
            log.error(`The code of the "${kind}" instrument did not load: ${errorToText(e)}`);
          },
        ),
      );
    }
    return waits.length === 0 ? null : Promise.all(waits).then(() => undefined);
  }

  private has(kind: string): boolean {
    return this.registered.has(kind) || this.code.get(kind)?.loaded != null;
  }
}
