/*
 * Draws the map from two inputs: the style id, worked out from theme and props, and the position
 * polled from the signal data. Initialising starts an asynchronous import, and until that has
 * created the map, the methods that touch it skip their map work. Creating the map therefore
 * applies style, tiles and marker again. The zoom lives in the container's props: user zooming
 * writes it there, and later view changes read it back.
 */
import { Component, ElementRef, NgZone, ViewChild, ViewEncapsulation } from '@angular/core';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type * as Leaflet from 'leaflet';
import { environment } from '../../../environments/environment';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { ThemeService } from '../../core/themes/theme.service';
import type { InstrumentTheme } from '../../signals/renderer-widget';
import { SignalDataService } from '../../signals/signal-data.service';
import { InstrumentBase } from '../instrument-base';
import { readGroup } from '../../signals/instrument-props';
import { fillMapDefaults, isNewPosition, mapStyleId, tileUrlTemplate } from './map-tiles';

const CAPTION_HEIGHT = 20;

/**
 * A street or satellite map centred on the logger's GPS position, with one marker there. The
 * map library is loaded only when a map is shown.
 */
@Component({
  selector: 'map-renderer',
  template: `<div #map class="map-view" [style.top.px]="marginTop"></div>`,
  styleUrl: './map-renderer.component.scss',
  // the map library builds its own elements, which the page's scoped styles would not reach
  encapsulation: ViewEncapsulation.None,
})
export class MapRendererComponent extends InstrumentBase {
  @ViewChild('map', { static: true }) mapRef!: ElementRef<HTMLElement>;
  /**
   * Compared with the newly computed id to decide whether the tile layer must be rebuilt.
   */
  currentMapTilesStyle = '';
  /**
   * Latitude first, then longitude; empty until a first known position, which makes that position
   * count as new.
   */
  longlat: number[] = [];
  map: Leaflet.Map | null = null;
  /**
   * Stays null beside an existing map when there is no tile address.
   */
  tileLayer: Leaflet.TileLayer | null = null;
  marker: Leaflet.Marker | null = null;
  showChannelName = true;
  marginTop = 0;
  private leaflet: typeof Leaflet | null = null;
  private isLightTheme = true;
  private readonly themeSub;
  private readonly tiles = environment.build.mapTiles;

  constructor(
    el: ElementRef<HTMLElement>,
    signalData: SignalDataService,
    translate: TranslateService,
    private readonly platform: Platform,
    private readonly themes: ThemeService,
    private readonly zone: NgZone,
    private readonly log: LogService,
  ) {
    super(el, signalData, translate);
    // Subscribed before the style id is computed, so a theme delivered during the subscription
    // already counts.
    this.themeSub = themes.getActiveTheme().subscribe((t) => (this.isLightTheme = t.isLightTheme));
    this.currentMapTilesStyle = mapStyleId(this.tiles, this.isLightTheme, 0);
  }

  initProps(): void {
    if (!this._container) return;
    fillMapDefaults(this.containerProps());
  }

  init(): void {
    if (this.isConstructed) return;
    // Set before loading starts, because the import's callback builds the map only while this flag
    // is set.
    this.isConstructed = true;
    // Returns before the map exists; the calls below still fill the props and set style, margin
    // and name flag.
    this.loadmap();
    this.signalsChanged();
    this.propertiesChanged();
    this.themeChanged(this._host?.lastTheme ?? null);
  }

  signalsChanged(): void {
    this.initProps();
    this.updateMarker();
  }

  propertiesChanged(): void {
    // The style check comes first so that the id is kept up to date even while there is no map.
    if (this.updateMapStyle() && this.map && this.leaflet) {
      this.tileLayer?.remove();
      this.tileLayer = this.addTileLayer(this.leaflet, this.map);
      this.centre();
    }
    // Only a stored false hides the name; a missing value counts as true.
    this.showChannelName = this._container?.props?.['showChannelName'] !== false;
    this.marginTop = this._container?.showTitle ? CAPTION_HEIGHT : 0;
    this.emitPropertyChanged();
  }

  /**
   * The argument is not read, as the theme flag comes from the subscription. The layer is kept and
   * only its address changes.
   */
  themeChanged(_theme: InstrumentTheme | null): void {
    this.updateMapStyle();
    const url = this.getTileUrl();
    if (this.tileLayer && url) this.tileLayer.setUrl(url);
  }

  update(): void {
    if (this.isConstructed) this.updateMarker();
  }

  positionOrSizeChanged(): void {
    if (this.isConstructed && this.map) this.centre();
  }

  override destroy(): void {
    if (!this.isConstructed) return;
    super.destroy();
    this.unloadMap();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // The subscription is made in the constructor, so it ends with the component and not in
    // destroy, which returns early when init never ran.
    this.themeSub.unsubscribe();
  }

  getTileUrl(): string {
    return tileUrlTemplate(this.tiles, this.currentMapTilesStyle);
  }

  /** Reports whether the style id changed. */
  updateMapStyle(): boolean {
    const style = readGroup(this._container?.props, 'map')?.['style'];
    const next = mapStyleId(this.tiles, this.isLightTheme, style);
    const changed = next !== this.currentMapTilesStyle;
    this.currentMapTilesStyle = next;
    return changed;
  }

  updateMarker(): void {
    const L = this.leaflet;
    const map = this.map;
    if (!L || !map) return;
    const next = this.signalData.getLatLong();
    // Stops here for an unknown or unchanged position, so the last marker stays and the view is
    // not reset on every update.
    if (!isNewPosition(this.longlat, next)) return;
    // Keeps a copy of the numbers, so the next comparison does not depend on the array handed out
    // by the signal data.
    this.longlat = [next[0], next[1]];
    const at = L.latLng(next[0], next[1]);
    if (this.marker) this.marker.setLatLng(at);
    else this.marker = L.marker(at, { zIndexOffset: 1000, keyboard: false }).addTo(map);
    map.setView(at, this.zoomLevel(), { animate: false });
  }

  private loadmap(): void {
    // the frame loop runs outside Angular; so do the map's own events
    this.zone.runOutsideAngular(() => {
      import('leaflet')
        .then((m) => {
          // Depending on the bundling, the library sits under the module's default export or is
          // the module itself.
          const L = ((m as { default?: typeof Leaflet }).default ?? m) as typeof Leaflet;
          // The state may have changed while the import ran. Leaflet throws when a second map is
          // created on the same element.
          if (!this.isConstructed || this.map) return;
          this.createMap(L);
        })
        .catch((e: unknown) =>
          this.log.error(`MapRendererComponent: map not loaded: ${errorToText(e)}`),
        );
    });
  }

  private createMap(L: typeof Leaflet): void {
    this.leaflet = L;
    // Leaflet otherwise derives the marker image path from its stylesheet, which bundling can
    // break.
    L.Icon.Default.imagePath = 'assets/images/';
    const mobileBrowser = this.platform.is('mobileweb');
    // Panning is off so that the position stays in the middle; wheel and pinch remain for zooming.
    const map = L.map(this.mapRef.nativeElement, {
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      scrollWheelZoom: !mobileBrowser,
      touchZoom: true,
      tapHold: false,
    });
    // Gives the map a first view before a position is known. It runs before the zoomend handler is
    // attached, so the world zoom does not overwrite the stored one.
    map.fitWorld();
    this.map = map;
    this.updateMapStyle();
    this.tileLayer = this.addTileLayer(L, map);
    // The zoom is stored before centring, because centring reads it back; the other way round
    // would undo the user's zoom. Centring then asks for the zoom already shown, so it raises no
    // further zoomend.
    map.on('zoomend', () => {
      const m = readGroup(this._container?.props, 'map');
      if (m) m['zoomLevel'] = map.getZoom();
      this.centre();
    });
    this.updateMarker();
  }

  private addTileLayer(L: typeof Leaflet, map: Leaflet.Map): Leaflet.TileLayer | null {
    const url = this.getTileUrl();
    if (!url) return null;
    return L.tileLayer(url).addTo(map);
  }

  private zoomLevel(): number {
    const z = Number(readGroup(this._container?.props, 'map')?.['zoomLevel']);
    // A missing or non-numeric zoom gives 7, the same value as the filled default.
    return Number.isFinite(z) ? z : 7;
  }

  /** Back to the marker at the stored zoom, also after the box changed its size. */
  private centre(): void {
    const map = this.map;
    const L = this.leaflet;
    if (!map || !L) return;
    // Without a known position both parts are undefined and the view goes to 0, 0.
    const [lat, lng] = this.longlat;
    // Leaflet caches the element's size, so without this the view would be centred for the old
    // box.
    map.invalidateSize();
    map.setView(L.latLng(lat ?? 0, lng ?? 0), this.zoomLevel(), { animate: false });
  }

  private unloadMap(): void {
    // The fields are cleared before the teardown, so a centring call triggered meanwhile finds no
    // map and returns.
    const map = this.map;
    this.tileLayer = null;
    this.marker = null;
    this.map = null;
    if (!map) return;
    map.off();
    map.eachLayer((l) => {
      map.removeLayer(l);
    });
    map.remove();
  }
}
