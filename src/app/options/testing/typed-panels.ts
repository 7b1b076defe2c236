import { type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ColorPickerComponent } from '../color-picker/color-picker.component';
import type { ContainerNode } from '../../dashboard/layout/layout-document';
import {
  SignalIdentifier,
  SignalSource,
  type SignalRefLike,
} from '../../signals/signal-description';
import { SignalDataService } from '../../signals/signal-data.service';
import type { RendererOptionsBase } from '../renderer-options-base';
import { asWidget, panelFakes } from './panel-fakes';

/** Channels by id: "1" a cyclic channel, "50" a text channel; any other id is unknown. */
export const TYPED_CHANNELS: Record<string, [string, SignalSource]> = {
  '1': ['Speed', SignalSource.cyclicWebService],
  '2': ['Engine', SignalSource.cyclicWebService],
  '50': ['Driver message', SignalSource.eventWebService],
};

const typedSignalData = {
  getSignalIdentifiers: (refs: readonly SignalRefLike[]) =>
    refs.map((r, i) => {
      const known = TYPED_CHANNELS[String(r.id)];
      return known
        ? new SignalIdentifier(r.id, r.props, known[0], i, known[1], null)
        : new SignalIdentifier(r.id, r.props, r.signalName ?? '', -1, SignalSource.none, null);
    }),
};

/** The shared panel fakes, with cyclic and text channels. */
export function typedPanelFakes() {
  const fakes = panelFakes();
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: SignalDataService, useValue: typedSignalData }],
  });
  return fakes;
}

export interface MountedPanel<T> {
  fixture: ComponentFixture<T>;
  panel: T;
  q(selector: string): HTMLElement | null;
  all(selector: string): HTMLElement[];
  /** A toolkit event on an element, as the control sends it, then a round of change detection. */
  fire(selector: string, event: string, detail?: unknown): void;
  /** A preset chosen in the colour picker shown as `selector`. */
  pick(selector: string, color: string): void;
}

/** A panel as the dashboard page binds it: container, instrument, then in view. */
export function mountPanel<T extends RendererOptionsBase>(
  component: Type<T>,
  container: ContainerNode,
  fakes: ReturnType<typeof panelFakes>,
): MountedPanel<T> {
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('container', container);
  fixture.componentRef.setInput('rendererWidget', asWidget(fakes.widget));
  fixture.componentRef.setInput('isInView', true);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = (s: string) => el.querySelector<HTMLElement>(s);
  return {
    fixture,
    panel: fixture.componentInstance,
    q,
    all: (s) => [...el.querySelectorAll<HTMLElement>(s)],
    fire(selector, event, detail) {
      const target = q(selector);
      if (!target) throw new Error(`Nothing shows as ${selector}`);
      target.dispatchEvent(new CustomEvent(event, { detail, bubbles: true }));
      fixture.detectChanges();
    },
    pick(selector, color) {
      const picker = fixture.debugElement.query(By.css(selector));
      if (!picker) throw new Error(`No colour picker shows as ${selector}`);
      (picker.componentInstance as ColorPickerComponent).colorSelected(color);
      fixture.detectChanges();
    },
  };
}
