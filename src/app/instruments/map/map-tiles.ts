import type { MapTileSettings } from '../../../environments/environment.model';
import { fillMissing, InstrumentProps, optionGroup } from '../../signals/instrument-props';

export const MapStyle = { Street: 0, Satellite: 1 } as const;

/** The style id for a theme and the container's style option. */
export function mapStyleId(tiles: MapTileSettings, isLightTheme: boolean, style: unknown): string {
  if (Number(style) === MapStyle.Satellite) return tiles.satelliteStyle;
  return isLightTheme ? tiles.streetStyle : tiles.darkStyle;
}

/** The tile address template of a style; empty when the build names no tile service. */
export function tileUrlTemplate(tiles: MapTileSettings, styleId: string): string {
  if (!tiles.baseUrl) return '';
  const token = encodeURIComponent(tiles.accessToken);
  return `${tiles.baseUrl}/styles/v1/${styleId}/tiles/{z}/{x}/{y}?access_token=${token}`;
}

/** Whether the marker moves: a new position with both numbers known. */
export function isNewPosition(shown: readonly number[], next: readonly number[]): boolean {
  const [lat, lng] = next;
  if (typeof lat !== 'number' || typeof lng !== 'number') return false;
  if (Number.isNaN(lat) || Number.isNaN(lng)) return false;
  return shown[0] !== lat || shown[1] !== lng;
}

/** Fills the map's options in the container's props and hands back its `map` record. */
export function fillMapDefaults(props: InstrumentProps): InstrumentProps {
  const m = optionGroup(props, 'map');
  fillMissing(m, { zoomLevel: 7, style: MapStyle.Street });
  if (props['showChannelName'] === undefined) props['showChannelName'] = true;
  return m;
}
