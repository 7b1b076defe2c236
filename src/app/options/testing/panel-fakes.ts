/*
 * Supplies option panel tests with providers for the services a panel injects, plus handles to
 * steer and inspect them. The fakes share state with the handles: creating an alert stores its
 * buttons, which tap later uses, and a popover's result is set by the test before it closes. The
 * container builder and the instrument cast complete what a panel needs as inputs.
 */
import { type Provider } from '@angular/core';
import { AlertController, PopoverController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { VirtualKeyboardService } from '../../core/keyboard/virtual-keyboard.service';
import { LogService } from '../../core/log/log.service';
import type { ContainerNode } from '../../dashboard/layout/layout-document';
import type { RendererWidget } from '../../signals/renderer-widget';
import {
  SignalIdentifier,
  SignalSource,
  type SignalRefLike,
} from '../../signals/signal-description';
import { SignalDataService } from '../../signals/signal-data.service';
import { InstrumentProps } from '../../signals/instrument-props';

/** Shared fakes of the option panel tests: known channels, a recording alert and instrument. */
export function panelFakes(known: Record<string, string> = { '1': 'Speed', '2': 'Engine' }) {
  const signalData = {
    // A known id gets its position in the list as index, so 0 or more; an unknown one keeps its
    // stored name, or an empty one, with index -1, which panels use to mark it as not found.
    getSignalIdentifiers: (refs: readonly SignalRefLike[]) =>
      refs.map((r, i) =>
        known[String(r.id)] !== undefined
          ? new SignalIdentifier(
              r.id,
              r.props,
              known[String(r.id)],
              i,
              SignalSource.cyclicWebService,
              null,
            )
          : new SignalIdentifier(r.id, r.props, r.signalName ?? '', -1, SignalSource.none, null),
      ),
  };
  const alert = {
    buttons: [] as { text: string; role: string; handler?: () => void }[],
    present: vi.fn(async () => undefined),
  };
  const alerts = {
    create: vi.fn(async (o: { buttons: typeof alert.buttons }) => {
      // Each new alert replaces the recorded buttons, so a tap always acts on the latest one.
      // Before the first alert the list is empty and a tap does nothing.
      alert.buttons = o.buttons;
      return alert;
    }),
  };
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn(), verbose: vi.fn() };
  const vk = { keyboardSupportEnabled: false, show: vi.fn() };
  // The result is read when the dismissal is awaited, so a test can set it after the fakes are
  // built. Left undefined, it acts as a popover closed without a choice.
  const popover = {
    result: undefined as string | undefined,
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ data: popover.result })),
  };
  const popovers = { create: vi.fn(async () => popover), dismiss: vi.fn(async () => true) };
  const widget = { propertiesChanged: vi.fn(), signalsChanged: vi.fn() };
  // For a repeated token Angular takes the last provider, so a test can append its own signal data
  // service to this list and override the one here.
  const providers: Provider[] = [
    provideTranslateService(),
    { provide: SignalDataService, useValue: signalData },
    { provide: AlertController, useValue: alerts },
    { provide: PopoverController, useValue: popovers },
    { provide: LogService, useValue: log },
    { provide: VirtualKeyboardService, useValue: vk },
  ];
  /** Tapping an alert button by its role. */
  const tap = (role: string) => alert.buttons.find((b) => b.role === role)?.handler?.();
  return { providers, alerts, alert, tap, log, vk, popover, popovers, widget };
}

/** The instrument as a panel sees it; only the two calls the panels make are recorded. */
export const asWidget = (w: { propertiesChanged(): void; signalsChanged(): void }) =>
  w as Pick<RendererWidget, 'propertiesChanged' | 'signalsChanged'> as RendererWidget;

/**
 * The signals array is passed on without a copy, so a test sees the panel's edits through the
 * container.
 */
export function containerOf(
  renderer: string,
  signals: { id: string; signalName?: string; props?: InstrumentProps }[],
  props: InstrumentProps = {},
  extra: Partial<ContainerNode> = {},
): ContainerNode {
  // The extras are spread last and can therefore replace any default, such as the title.
  return { type: 'container', id: 'c1', renderer, title: 'Caption', signals, props, ...extra };
}
