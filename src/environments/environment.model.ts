/** Build flags and build settings; every value comes from the build configuration. */
export interface Environment {
  production: boolean;
  silent: boolean;
  deviceConfigEnabled: boolean;
  displayMode: boolean;
  build: BuildSettings;
}

export interface BuildSettings {
  /** Broker of the built-in cloud entry; empty leaves the entry without a host. */
  cloudBrokerHost: string;
  cloudBrokerPort: number;
  /** TLS to the cloud broker; the loopback broker of development builds has none. */
  cloudUseSsl: boolean;
  /** Demonstration account ("virtual host:user") and its password. */
  cloudUser: string;
  cloudPassword: string;
  cloudLoggerId: string;
  /** Host text of the built-in Wi-Fi and LAN entries. */
  wifiLoggerHost: string;
  lanLoggerHost: string;
  /** Local host name of the device-configuration hub. */
  hubHost: string;
  /** Stands in for "localhost" in the label-mapping address of a local entry (development). */
  devServerHost: string;
  mapTiles: MapTileSettings;
  company: {
    companyName: string;
    companyStreet: string;
    companyZip: string;
    companyCity: string;
    companyLand: string;
    contactPhone: string;
    contactMail: string;
    contactUrl: string;
    copyright: string;
  };
}

/** The raster tile service of the map instrument; its token stays out of logs and settings. */
export interface MapTileSettings {
  /** Address before "/styles/v1/"; empty leaves the map without tiles. */
  baseUrl: string;
  accessToken: string;
  streetStyle: string;
  darkStyle: string;
  satelliteStyle: string;
}
