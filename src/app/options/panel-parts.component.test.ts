/*
 * Renders the shared caption, chooser and signal card parts inside a small host panel and checks
 * what shows for different containers. The parts hold no container of their own; they read
 * everything from the panel they are given, so each test varies only the container behind it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CaptionRowsComponent,
  SignalCardComponent,
  SignalChooserComponent,
} from './panel-parts.component';
import { RendererOptionsBase } from './renderer-options-base';
import { asWidget, containerOf, panelFakes } from './testing/panel-fakes';

/**
 * A bare panel with no rows of its own kind except `own-row`, which shows that the card projects
 * its content.
 */
@Component({
  selector: 'test-parts-panel',
  imports: [CaptionRowsComponent, SignalChooserComponent, SignalCardComponent],
  template: `
    <qor-caption-rows [panel]="this" useCaptionKey="X.USE_CAPTION" toggleId="x_opt_useCaption" />
    <qor-signal-chooser [panel]="this" />
    <qor-signal-card [panel]="this" deleteId="x_opt_delete"
      ><p class="own-row">own</p></qor-signal-card
    >
  `,
})
class PartsPanel extends RendererOptionsBase {}

let fakes: ReturnType<typeof panelFakes>;
beforeEach(() => {
  fakes = panelFakes();
  // The providers must be registered before `createComponent`, which builds the panel with them.
  TestBed.configureTestingModule({ providers: fakes.providers });
});

function render(signals: { id: string; signalName?: string }[], showTitle: boolean) {
  const fixture = TestBed.createComponent(PartsPanel);
  const p = fixture.componentInstance;
  p.rendererWidget = asWidget(fakes.widget);
  // Widget and container are set before the first `detectChanges`, so the first rendering already
  // sees them.
  p.container = containerOf('x', signals, {}, { showTitle });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, p, el, q: (s: string) => el.querySelector<HTMLElement>(s) };
}

describe('shared panel parts', () => {
  it('a container without signals shows the caption rows only', () => {
    const { q } = render([], false);
    expect(q('#x_opt_useCaption')).not.toBeNull();
    expect(q('.caption-field')).toBeNull();
    expect(q('.signal-chooser')).toBeNull();
    expect(q('.signal-card')).toBeNull();
  });

  it('the caption field shows with the caption on; the signal card names the signal', () => {
    const { q } = render([{ id: '1' }], true);
    expect(q('.caption-field')).not.toBeNull();
    // The container gives no name for signal 1, so "Speed" comes from the fakes' channel.
    expect(q('.signal-name')?.textContent?.trim()).toBe('Speed');
    expect(q('.signal-not-found')).toBeNull();
    expect(q('.own-row')).not.toBeNull();
    expect(q('#x_opt_delete')).not.toBeNull();
  });

  it('an unknown channel is listed by its stored name with the red line', () => {
    const { q, p, fixture } = render([{ id: '1' }, { id: '77', signalName: 'Old' }], false);
    // Signal 1 is current at first; the card turns to 77 only after this choice and another change
    // detection.
    p.chooseSignal('77');
    fixture.detectChanges();
    expect(q('.signal-name')?.textContent?.trim()).toBe('Old');
    expect(q('.signal-not-found')).not.toBeNull();
  });

  it('Delete asks before it removes', async () => {
    const { q } = render([{ id: '1' }], false);
    q('#x_opt_delete')!.click();
    // The click handler does not wait for `delete`, so the test lets pending promise steps run
    // before it looks for the alert.
    await Promise.resolve();
    await Promise.resolve();
    expect(fakes.alerts.create).toHaveBeenCalledTimes(1);
  });
});
