/*
 * Tests the behaviour shared by the option panels through a bare subclass with an empty template.
 * Each test builds a container, binds it with panel() and then calls the base class directly, so
 * no rendering is involved. The checks cover the defaults set on binding, the choice of the
 * current signal, deletion through the faked alert, and which edits reach the instrument.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ContainerNode } from '../dashboard/layout/layout-document';
import { RendererOptionsBase } from './renderer-options-base';
import { asWidget, containerOf, panelFakes } from './testing/panel-fakes';

/**
 * The base class is abstract, so a concrete component is needed for TestBed to create it with its
 * injected services.
 */
@Component({ selector: 'test-panel', template: '' })
class TestPanel extends RendererOptionsBase {
  refreshes = 0;
  protected override signalsReady(): void {
    this.refreshes++;
  }
}

let fakes: ReturnType<typeof panelFakes>;
function panel(c: ContainerNode | null) {
  const p = TestBed.createComponent(TestPanel).componentInstance;
  p.rendererWidget = asWidget(fakes.widget);
  // Assigning runs the container setter, which lists the signals and makes the first one current;
  // a panel is ready for use as soon as it is returned.
  p.container = c;
  return p;
}

beforeEach(() => {
  fakes = panelFakes();
  TestBed.configureTestingModule({ providers: fakes.providers });
});

describe('option panel base', () => {
  it('a container without showTitle gets false when bound; one with it keeps it', () => {
    const c = containerOf('gauge', []);
    // The key has to be absent for the setter's default to apply; a stored true or false is kept.
    delete c.showTitle;
    panel(c);
    expect(c.showTitle).toBe(false);
    const d = containerOf('gauge', [], {}, { showTitle: true });
    panel(d);
    expect(d.showTitle).toBe(true);
  });

  it('lists the signals, unknown ones under their stored name, the first one current', () => {
    const p = panel(
      containerOf('gauge', [
        { id: '1', props: {} },
        { id: '99', signalName: 'Gone', props: {} },
      ]),
    );
    // Id '99' is unknown to the signal data, which shows as a negative index; the name stored in
    // the layout is used for it.
    expect(p.signals.map((s) => [s.name, s.index >= 0])).toEqual([
      ['Speed', true],
      ['Gone', false],
    ]);
    expect(p.currSignal?.name).toBe('Speed');
    expect(p.currSignalId).toBe('1');
  });

  it('a container without signals shows no signal cards', () => {
    const p = panel(containerOf('gauge', []));
    expect([p.hasSignals, p.showSignalCard]).toEqual([false, false]);
  });

  it('choosing a signal makes the first with that id current and tells nobody', () => {
    const p = panel(
      containerOf('gauge', [
        { id: '1', props: { n: 'a' } },
        { id: '2', props: {} },
        { id: '1', props: { n: 'b' } },
      ]),
    );
    p.chooseSignal('2');
    expect(p.currSignal?.id).toBe('2');
    // The number 1 finds the id '1' because ids are compared as strings. Two signals share that
    // id, and find() returns the earlier one, with n 'a'.
    p.chooseSignal(1);
    expect(p.currSignal?.props).toEqual({ n: 'a' });
    p.chooseSignal('nope');
    expect(p.currSignal?.props).toEqual({ n: 'a' });
    expect(fakes.widget.propertiesChanged).not.toHaveBeenCalled();
  });

  it('coming into view again makes the first signal current again', () => {
    const p = panel(containerOf('gauge', [{ id: '1' }, { id: '2' }]));
    p.chooseSignal('2');
    // Going out of view does nothing; only a true value refreshes.
    p.isInView = false;
    expect(p.currSignal?.id).toBe('2');
    p.isInView = true;
    expect(p.currSignal?.id).toBe('1');
  });

  it('a confirmed delete removes the first match, tells the instrument and refreshes', async () => {
    const c = containerOf('gauge', [{ id: '1' }, { id: '2' }, { id: '1', signalName: 'x' }]);
    const p = panel(c);
    const calls: string[] = [];
    fakes.widget.signalsChanged.mockImplementation(() => calls.push('signals'));
    fakes.widget.propertiesChanged.mockImplementation(() => calls.push('properties'));
    // Resolves once the question is presented. The removal itself waits for the tap on the
    // destructive button.
    await p.delete(p.signals[2]);
    expect(fakes.alert.buttons.map((b) => b.role)).toEqual(['destructive', 'cancel']);
    fakes.tap('destructive');
    // The signal passed in was the third, but the match is by id, so the first entry with id '1'
    // goes and 'x' stays.
    expect(c.signals?.map((s) => s.signalName ?? s.id)).toEqual(['2', 'x']);
    expect(calls).toEqual(['signals', 'properties']);
    expect(p.currSignal?.id).toBe('2');
  });

  it('cancel changes nothing; deleting the last signal hides the signal cards', async () => {
    const c = containerOf('gauge', [{ id: '1' }]);
    const p = panel(c);
    await p.delete(p.currSignal);
    fakes.tap('cancel');
    expect(c.signals).toHaveLength(1);
    await p.delete(p.currSignal);
    fakes.tap('destructive');
    expect(c.signals).toHaveLength(0);
    // After the last deletion the refresh finds no signal to make current and leaves the old one
    // in place, so the card is hidden by the empty list and not by `currSignal`.
    expect(p.showSignalCard).toBe(false);
  });

  it('caption edits write the container and tell the instrument once per change', () => {
    const c = containerOf('gauge', []);
    const p = panel(c);
    p.setShowTitle(true);
    p.setTitle('Front');
    p.setTitle('Front');
    expect([c.showTitle, c.title]).toEqual([true, 'Front']);
    // One notice for the toggle and one for the first 'Front'; the repeated title equals the
    // stored one and returns early.
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(2);
  });

  it('a bounds edit without a current signal stores nothing', () => {
    const p = panel(containerOf('gauge', []));
    // With no signals there is no current one, so boundEdited() returns before it looks for a
    // record.
    p.boundEdited('gauge', 'yMin', '5');
    expect(fakes.widget.propertiesChanged).not.toHaveBeenCalled();
  });
});
