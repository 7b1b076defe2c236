/*
 * Mounts the map component with stubbed services and a fake host, then drives it by calling its
 * methods directly. The setup returns the component with handles to change theme and position, and
 * it resolves only once the asynchronously loaded map exists. Expectations read the tile address,
 * the marker and the container's props, which the component writes back to.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { point } from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { LogService } from '../../core/log/log.service';
import { ReplayEmitter } from '../../core/replay-emitter';
import { ThemeService } from '../../core/themes/theme.service';
import { DarkTheme, LightTheme, type Theme } from '../../core/themes/themes';
import { FakeRendererHost } from '../../signals/renderer-host.fake';
import type { InstrumentContainer } from '../../signals/renderer-widget';
import { SignalDataService } from '../../signals/signal-data.service';
import { MapRendererComponent } from './map-renderer.component';
import type { InstrumentProps } from '../../signals/instrument-props';

async function setUp(container: InstrumentContainer) {
  const theme = new ReplayEmitter<Theme>();
  // Emitted before the component is created, because its constructor subscribes and works out the
  // first style id from the theme.
  theme.emit(new LightTheme());
  // A NaN pair counts as an unknown position, so no marker appears until a test calls setPosition.
  // The stub reads this variable on every call and so sees later changes.
  let position: [number, number] = [NaN, NaN];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SignalDataService, useValue: { getLatLong: () => position } },
      { provide: ThemeService, useValue: { getActiveTheme: () => theme } },
      { provide: Platform, useValue: { is: () => false } },
      { provide: LogService, useValue: { error: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(MapRendererComponent);
  const w = fixture.componentInstance;
  const host = new FakeRendererHost();
  w.container = container;
  w.host = host;
  fixture.detectChanges();
  host.ready$.announce();
  // The map library arrives through a dynamic import, so the map is still null right after the
  // host reports ready.
  await vi.waitFor(() => expect(w.map).not.toBeNull());
  // Looks the layer up on each call, so it also sees a layer that has replaced an earlier one.
  const tileUrl = () => w.tileLayer!.getTileUrl(Object.assign(point(1, 2), { z: 3 }));
  return { w, theme, tileUrl, setPosition: (p: [number, number]) => (position = p) };
}

describe('map instrument', () => {
  it('swaps the street style with the theme and keeps satellite in both', async () => {
    const c: InstrumentContainer = { renderer: 'map' };
    const { w, theme, tileUrl } = await setUp(c);
    expect(c.props).toEqual({ map: { zoomLevel: 7, style: 0 }, showChannelName: true });
    expect(tileUrl()).toContain('/styles/v1/mapbox/streets-v11/tiles/');
    theme.emit(new DarkTheme());
    // The emit alone only updates the component's theme flag; this call recomputes the style and
    // gives the existing layer its new address.
    w.themeChanged(null);
    expect(tileUrl()).toContain('/styles/v1/mapbox/dark-v10/tiles/');
    const layer = w.tileLayer;
    (c.props!['map'] as InstrumentProps)['style'] = 1;
    w.propertiesChanged();
    // A changed style option replaces the layer object, unlike a theme change, which keeps it.
    expect(w.tileLayer).not.toBe(layer);
    expect(tileUrl()).toContain('/styles/v1/mapbox/satellite-streets-v11/tiles/');
    theme.emit(new LightTheme());
    w.themeChanged(null);
    expect(tileUrl()).toContain('mapbox/satellite-streets-v11');
  });

  it('places its marker at the first known position and follows it', async () => {
    const { w, setPosition } = await setUp({ renderer: 'map' });
    w.update();
    expect(w.marker).toBeNull();
    setPosition([50.5, 8.25]);
    w.update();
    expect(w.marker!.getLatLng()).toMatchObject({ lat: 50.5, lng: 8.25 });
    // One unknown half is enough to reject a position, so the marker stays where it was.
    setPosition([NaN, 9]);
    w.update();
    expect(w.marker!.getLatLng()).toMatchObject({ lat: 50.5, lng: 8.25 });
  });

  it('stores a zoom of the user and leaves the map on destroy', async () => {
    const c: InstrumentContainer = { renderer: 'map' };
    const { w, setPosition } = await setUp(c);
    setPosition([48, 11]);
    w.update();
    // Without animation the zoomend event fires within this call, so the stored zoom can be
    // checked on the next line.
    w.map!.setZoom(10, { animate: false });
    expect((c.props!['map'] as InstrumentProps)['zoomLevel']).toBe(10);
    w.destroy();
    expect(w.map).toBeNull();
  });
});
