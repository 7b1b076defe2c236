import { SignalDescription, SignalIdentifier } from '../../signals/signal-description';
import type { ContainerNode } from '../layout/layout-document';
import {
  SignalEditorComponent,
  type LayoutChangeFlag,
  type SignalResolver,
} from './signal-editor.component';

const known = [
  { id: 1, name: 'Speed' },
  { id: 2, name: 'Gear' },
].map((c) => SignalDescription.fromEntry(c));

const resolver: SignalResolver = {
  getSignalIdentifiers: (refs) =>
    refs.map((r) => {
      // An id without a channel yields a null description, which is what sends 77 to the unknown
      // list.
      const d = known.find((k) => String(k.id) === String(r.id)) ?? null;
      return new SignalIdentifier(r.id, {}, d?.name ?? '', 0, 0, d);
    }),
};

describe('container signal list', () => {
  it('lists known channels, then the others; deleting one marks the layout changed', () => {
    const flag = { isDirty: false, markDirty: () => void (flag.isDirty = true) };
    const widget = { signalsChanged: vi.fn(), propertiesChanged: vi.fn() };
    const list = new SignalEditorComponent(resolver, flag satisfies LayoutChangeFlag);
    list.rendererWidget = widget;
    const container: ContainerNode = {
      type: 'container',
      id: 'c',
      renderer: 'gauge',
      signals: [{ id: '2', signalName: 'Gear' }, { id: 77 }, { id: 1, name: 'Speed' }],
    };
    list.container = container;
    expect(list.signals.map((s) => s.name)).toEqual(['Gear', 'Speed']);
    expect(list.unknownSignals.map((s) => s.name)).toEqual(['77']);
    // The container stores this id as '2' and the call passes the number 2, so the deletion
    // depends on comparing ids as text.
    list.delete({ id: 2 });
    expect(container.signals!.map((s) => String(s.id))).toEqual(['77', '1']);
    expect([flag.isDirty, list.signals.map((s) => s.name)]).toEqual([true, ['Speed']]);
    expect(widget.signalsChanged).toHaveBeenCalledTimes(1);
    expect(widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });
});
