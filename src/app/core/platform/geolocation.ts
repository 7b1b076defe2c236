/*
 * Asks the Capacitor geolocation plugin for one position and passes on only its latitude and
 * longitude, in degrees; a refused or failed request rejects through to the caller.
 */
import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

@Injectable({ providedIn: 'root', useFactory: () => new CapacitorGeolocation() })
export abstract class GeolocationPlugin {
  abstract getCurrentPosition(): Promise<GeoPosition>;
}

export class CapacitorGeolocation extends GeolocationPlugin {
  async getCurrentPosition(): Promise<GeoPosition> {
    const p = await Geolocation.getCurrentPosition();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}
