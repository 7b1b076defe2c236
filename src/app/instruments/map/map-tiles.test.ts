/*
 * Checks the pure helpers behind the map: style choice, tile address, movement test and option
 * defaults. They need no map library or Angular setup, so plain values go in and results are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import type { MapTileSettings } from '../../../environments/environment.model';
import { fillMapDefaults, isNewPosition, mapStyleId, tileUrlTemplate } from './map-tiles';

const tiles: MapTileSettings = {
  baseUrl: 'http://127.0.0.1:9/maptiles',
  accessToken: 'tok en&x',
  streetStyle: 'mapbox/streets-v11',
  darkStyle: 'mapbox/dark-v10',
  satelliteStyle: 'mapbox/satellite-streets-v11',
};

describe('map tiles', () => {
  // Style 1 wins over the theme; an undefined style becomes NaN, is not 1, and so follows the
  // theme like 0.
  it.each([
    [true, 0, 'mapbox/streets-v11'],
    [false, 0, 'mapbox/dark-v10'],
    [true, 1, 'mapbox/satellite-streets-v11'],
    [false, 1, 'mapbox/satellite-streets-v11'],
    [false, undefined, 'mapbox/dark-v10'],
  ])('light %s with style %s uses %s', (light, style, id) => {
    expect(mapStyleId(tiles, light, style)).toBe(id);
  });

  // The token's space and ampersand become %20 and %26; a raw ampersand would start another query
  // parameter.
  it('builds the template with the token as one query value', () => {
    expect(tileUrlTemplate(tiles, 'mapbox/dark-v10')).toBe(
      'http://127.0.0.1:9/maptiles/styles/v1/mapbox/dark-v10/tiles/{z}/{x}/{y}?access_token=tok%20en%26x',
    );
    expect(tileUrlTemplate({ ...tiles, baseUrl: '' }, 'mapbox/dark-v10')).toBe('');
  });

  // An empty shown position differs from a known one, yet a NaN in either half still prevents a
  // move.
  it.each([
    [[], [51, 10], true],
    [[51, 10], [51, 10], false],
    [[51, 10], [51, 10.5], true],
    [[51, 10], [NaN, 10.5], false],
    [[], [52, NaN], false],
  ])('from %j to %j moves: %s', (shown, next, moves) => {
    expect(isNewPosition(shown, next)).toBe(moves);
  });

  it('fills the defaults and keeps a stored zoom', () => {
    const props: Record<string, any> = { map: { zoomLevel: 12 } };
    expect(fillMapDefaults(props)).toEqual({ zoomLevel: 12, style: 0 });
    expect(props['showChannelName']).toBe(true);
  });

  // The last row is wrapped once more because each row is spread into arguments, so the stored
  // value is the array [1, 2].
  it.each([['text'], [3], [null], [[1, 2]]])(
    'replaces a stored map entry %j that is no record by the defaults',
    (stored) => {
      const props: Record<string, unknown> = { map: stored };
      expect(fillMapDefaults(props)).toEqual({ zoomLevel: 7, style: 0 });
      // The fresh record must also be put into the props, not just returned.
      expect(props['map']).toEqual({ zoomLevel: 7, style: 0 });
    },
  );
});
