import type { BuildSettings, MapTileSettings } from './environment.model';

// What every build configuration has alike.

export const COMPANY: BuildSettings['company'] = {
  companyName: 'Meridane Instruments',
  companyStreet: '',
  companyZip: '',
  companyCity: '',
  companyLand: '',
  contactPhone: '',
  contactMail: 'support@meridane-instruments.example',
  contactUrl: '',
  copyright: '© Meridane Instruments',
};

/** The tile styles of the map instrument's street, dark and satellite views. */
export const MAP_STYLES: Pick<MapTileSettings, 'streetStyle' | 'darkStyle' | 'satelliteStyle'> = {
  streetStyle: 'mapbox/streets-v11',
  darkStyle: 'mapbox/dark-v10',
  satelliteStyle: 'mapbox/satellite-streets-v11',
};
