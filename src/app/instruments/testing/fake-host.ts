/*
 * Supplies channels and signal data to instrument tests without a logger. A component asks the
 * fake service for a provider, which resolves the ids against the test's descriptions; the test
 * then gets that same provider through `last()` and changes its fields to steer what the component
 * reads next.
 */
import { vi } from 'vitest';
import type { Color } from '../../signals/color';
import {
  SignalDescription,
  SignalIdentifier,
  SignalSource,
} from '../../signals/signal-description';

/** A cyclic channel of app.json. */
export function channel(id: number, extra: Partial<SignalDescription> = {}): SignalDescription {
  return Object.assign(new SignalDescription(), {
    id: String(id),
    name: `Channel ${id}`,
    unit: '',
    displayBounds: { min: 0, max: 10 },
    ...extra,
  });
}

/** A signal provider whose samples, limits and change counter a test sets. */
export class FakeProvider {
  samples: (number | string | null)[];
  limits: ({ isActive: boolean; color: Color } | null)[];
  limitIndex = 0;
  identifiers: SignalIdentifier[];
  dispose = vi.fn();

  constructor(
    refs: { id: string | number; props?: unknown }[],
    descs: Map<string, SignalDescription>,
  ) {
    this.identifiers = refs.map((r, i) => {
      // An id without a description still gets an identifier, with index -1 and a null
      // description, so tests can cover unknown channels.
      const d = descs.get(String(r.id)) ?? null;
      const source = d ? (d.source as SignalSource) : SignalSource.cyclicWebService;
      return new SignalIdentifier(r.id, r.props, d?.name ?? '', d ? i : -1, source, d);
    });
    // NaN stands for no sample yet: a numeric table row shows the no-value text for it.
    this.samples = refs.map(() => NaN);
    this.limits = refs.map(() => null);
  }

  get signalIdentifiers(): SignalIdentifier[] {
    return this.identifiers;
  }
  getSamples = () => this.samples;
  getSamplesWithVTabsProcessed = () => this.samples;
  getSample = (id: string | number) =>
    this.samples[this.identifiers.findIndex((i) => String(i.id) === String(id))] ?? null;
  getMostSignificantActiveLimits = () => this.limits;
  getLimitChangeIndex = () => this.limitIndex;
}

/** The signal data service handing out fake providers; `last()` is the newest one. */
export function fakeSignalData(descs: Map<string, SignalDescription>) {
  let provider: FakeProvider | null = null;
  return {
    service: {
      createLatestSignalProvider: (refs: { id: string | number; props?: unknown }[]) =>
        (provider = new FakeProvider(refs, descs)),
    },
    // Valid only after a provider was created; before that it yields null despite its type.
    last: () => provider!,
  };
}
