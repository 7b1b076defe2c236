/*
 * Mounts the map panel over fakes and checks which rows it shows, what a style choice stores and
 * when the widget is told.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MapOptionsComponent } from './map-options.component';
import { containerOf } from './testing/panel-fakes';
import { mountPanel, typedPanelFakes } from './testing/typed-panels';

let fakes: ReturnType<typeof typedPanelFakes>;
// New fakes for each test, so the call counts start at zero.
beforeEach(() => (fakes = typedPanelFakes()));

const mount = (style: unknown) => {
  // The zoom sits beside the style to show that storing one leaves the other alone.
  const c = containerOf('map', [], { showChannelName: true, map: { zoomLevel: 9, style } });
  return { c, ...mountPanel(MapOptionsComponent, c, fakes) };
};

describe('map options', () => {
  it('shows the caption and the style choice, and no signal rows', () => {
    const m = mount(0);
    expect(m.q('#map_opt_useCaption')).not.toBeNull();
    expect((m.q('#map_opt_style') as HTMLElement & { value: unknown }).value).toBe(0);
    expect(m.q('.signal-chooser')).toBeNull();
  });

  it.each([
    [1, 1],
    ['0', 0],
  ])('choosing %j stores the style %s and keeps the zoom', (choice, stored) => {
    // Starting from 7 makes both choices a real change; '0' must arrive as the number 0.
    const m = mount(7);
    m.fire('#map_opt_style', 'ionChange', { value: choice });
    expect(m.c.props!['map']).toEqual({ zoomLevel: 9, style: stored });
    expect(fakes.widget.propertiesChanged).toHaveBeenCalledTimes(1);
  });

  // Storing the value already held must not reach `propertiesChanged`.
  it('choosing the style in force tells the map nothing', () => {
    const m = mount(1);
    m.fire('#map_opt_style', 'ionChange', { value: 1 });
    expect(fakes.widget.propertiesChanged).not.toHaveBeenCalled();
  });
});
