/*
 * Models the ways to reach a logger: directly over WebSocket and HTTP, through an MQTT broker, or
 * by a smart descriptor that holds the data for both. Each descriptor can compare, copy, trim and
 * serialise itself, and the broker and smart kinds share free functions for the fields they have
 * in common. The WebSocket kind derives its host name and ports whenever its host is set, and its
 * addresses are built from those on each read. A smart descriptor hands out separate MQTT and
 * WebSocket descriptors for its two legs. The same toJSON result serves storage and, with the
 * passwords filtered out, log lines.
 */
import { v4 as uuidv4 } from 'uuid';
import { environment } from '../../environments/environment';

/**
 * These numbers are written into the stored form as _type and select the class when it is read
 * back. Changing one would make saved entries come back as another kind or be dropped.
 */
export enum ConnectionType {
  WebSocket = 0,
  Mqtt = 1,
  Smart = 2,
}

/** Default WebSocket port of a local logger when its host text names none. */
export const DEFAULT_WEBSOCKET_PORT = 8080;
/** Default port of the HTTP configuration documents. */
export const DEFAULT_FILES_PORT = 80;
/** Default port of the gRPC-web services; an entered port p moves them to p + 20000. */
export const DEFAULT_GRPC_PORT = 1242;
export const GRPC_PORT_OFFSET = 20000;
/** Broker WebSocket port used when a stored entry has none (or 0). */
export const DEFAULT_MQTT_PORT = 15675;

// Fields whose values the user typed as secrets; they never reach a log line.
const SECRET_FIELDS = new Set(['_password', 'password']);

/**
 * An empty string counts as no id. A stored entry without an id therefore gets a different one
 * each time it is rebuilt, until the result is saved.
 */
function newId(id: string | null | undefined): string {
  return id ? id : uuidv4();
}

/**
 * 80 is the default port of both http and ws, so it can be left out of either address. Other
 * values are written out, 0 included, as in logger:0.
 */
function portPart(port: number): string {
  return port === 80 ? '' : ':' + port;
}

// A port typed into a form arrives as text; it must equal the stored number.
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Two nulls have already matched above; here null differs from undefined, and both differ from
  // an empty string. Without this line null would equal the text "null".
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/**
 * Null and undefined become an empty string, and a value that is not text is converted first, so
 * callers get a string back in every case.
 */
function trimText(v: string | null | undefined): string {
  return typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v).trim();
}

/** What the broker and the smart kinds both hold to reach a logger through a broker. */
interface BrokerFields {
  /**
   * The classes fit this shape by structure alone, without declaring it. The helpers below name
   * the fields one by one, so a new field has to be added to each that should handle it, and to
   * brokerDescriptorOf.
   */
  name: string;
  isAutoLoadLayoutEnabled: boolean;
  id: string;
  brokerUrl: string;
  mqttPort: number;
  userName: string;
  password: string;
  loggerId: string;
  useSSL: boolean;
}

/**
 * The id and the auto-load setting are left out on purpose of the comparison: two descriptors that
 * reach the same logger the same way, under the same name, are equal.
 */
function sameBrokerFields(a: BrokerFields, b: BrokerFields): boolean {
  return (
    sameValue(a.name, b.name) &&
    sameValue(a.brokerUrl, b.brokerUrl) &&
    sameValue(a.mqttPort, b.mqttPort) &&
    sameValue(a.userName, b.userName) &&
    sameValue(a.password, b.password) &&
    sameValue(a.loggerId, b.loggerId) &&
    sameValue(a.useSSL, b.useSSL)
  );
}

/**
 * Takes over the id as well, so the target afterwards stands for the same stored connection. The
 * kind is not checked here; callers do that first.
 */
function copyBrokerFields(to: BrokerFields, from: BrokerFields): void {
  to.id = from.id;
  to.name = from.name;
  to.brokerUrl = from.brokerUrl;
  to.mqttPort = from.mqttPort;
  to.userName = from.userName;
  to.password = from.password;
  to.loggerId = from.loggerId;
  to.useSSL = from.useSSL;
  to.isAutoLoadLayoutEnabled = from.isAutoLoadLayoutEnabled;
}

/**
 * The port is not touched, so one typed as text stays text; sameValue allows for that when
 * comparing.
 */
function trimBrokerFields(o: BrokerFields): void {
  o.name = trimText(o.name);
  o.brokerUrl = trimText(o.brokerUrl);
  o.userName = trimText(o.userName);
  o.password = trimText(o.password);
  o.loggerId = trimText(o.loggerId);
}

export abstract class LoggerConnectionInfo {
  name: string;
  isAutoLoadLayoutEnabled: boolean;
  abstract id: string;

  protected constructor(
    protected readonly _type: ConnectionType,
    name: string,
    isAutoLoadLayoutEnabled: boolean | null | undefined,
  ) {
    // A missing name becomes empty text, and a missing auto-load setting means enabled; an
    // explicit false is kept because ?? replaces only null and undefined.
    this.name = name ?? '';
    this.isAutoLoadLayoutEnabled = isAutoLoadLayoutEnabled ?? true;
  }

  get type(): ConnectionType {
    return this._type;
  }

  abstract get description(): string;
  /**
   * In all three kinds the id and the auto-load setting do not count, so a clone that was given
   * another id is still equal.
   */
  abstract equals(other: LoggerConnectionInfo | null | undefined): boolean;
  abstract clone(): LoggerConnectionInfo;
  /**
   * Overwrites this object in place, id included. A missing argument or one of another kind throws
   * before any field has changed.
   */
  abstract copyFrom(other: LoggerConnectionInfo): void;
  abstract trimProps(): void;

  /** The stored form: the descriptor's own fields in their stored order, nothing derived. */
  abstract toJSON(): Record<string, unknown>;

  /** The stored form as JSON text without the password fields, for log lines. */
  toLogJson(): string {
    // Returning undefined from the replacer makes JSON.stringify leave the key out entirely. The
    // match is by exact key name, so a new secret field must be added to SECRET_FIELDS or its
    // value will appear in the log text.
    return JSON.stringify(this.toJSON(), (key, value) =>
      SECRET_FIELDS.has(key) ? undefined : value,
    );
  }

  /**
   * Has to run before the first assignment in copyFrom, as the casts that follow it are not
   * checked at run time.
   */
  protected checkSameType(other: LoggerConnectionInfo | null | undefined): void {
    if (!other || other.type !== this._type) throw new Error('Type missmatch!');
  }
}

export class WebSocketLoggerConnectionInfo extends LoggerConnectionInfo {
  private _host: string | null = null;
  private _ssid: string;
  private _password: string;
  /**
   * This and the three ports below are derived values, written after construction starts only by
   * the host setter. Assigning _host directly would leave them out of step.
   */
  private _hostName = '';
  private _webSocketPort = DEFAULT_WEBSOCKET_PORT;
  private _filesPort = DEFAULT_FILES_PORT;
  private _grpcPort = DEFAULT_GRPC_PORT;
  /**
   * Fixed for this kind, yet part of the stored form; the addresses below use plain ws and http.
   */
  private readonly _isSslEnabled = false;
  id: string;

  constructor(
    name: string,
    host: string | null,
    ssid: string,
    password: string,
    id?: string | null,
    isAutoLoadLayoutEnabled?: boolean | null,
  ) {
    super(ConnectionType.WebSocket, name, isAutoLoadLayoutEnabled);
    // Goes through the setter to derive the host name and ports. The field initialisers have
    // already run by now, right after super(), so they cannot overwrite the result.
    this.host = host;
    this._ssid = ssid ?? '';
    this._password = password ?? '';
    this.id = newId(id);
  }

  get host(): string | null {
    return this._host;
  }

  /**
   * Keeps the text as entered and derives the rest. With logger:81 the host name is logger, socket
   * and files use 81 and gRPC 20081. Naming the default socket port is not the same as naming
   * none: logger:8080 moves files to 8080 and gRPC to 28080, while plain logger leaves them at 80
   * and 1242.
   */
  set host(value: string | null) {
    this._host = value;
    // The reset comes first because each early return below relies on the defaults being in place;
    // otherwise ports from the previous host would survive.
    this._webSocketPort = DEFAULT_WEBSOCKET_PORT;
    this._filesPort = DEFAULT_FILES_PORT;
    this._grpcPort = DEFAULT_GRPC_PORT;
    this._hostName = '';
    if (value === null || value === undefined) return;
    this._hostName = value;
    const parts = value.split(':');
    // Only a text with exactly one colon is split. Without a colon, or with several as in a:b:c,
    // the whole text stays the host name and the default ports apply.
    if (parts.length !== 2) return;
    this._hostName = parts[0];
    // "logger:" reads as port 0, as Number('') does; "logger:abc" keeps the defaults.
    const port = Number(parts[1]);
    if (Number.isNaN(port)) return;
    this._webSocketPort = port;
    this._filesPort = port;
    this._grpcPort = port + GRPC_PORT_OFFSET;
  }

  get ssid(): string {
    return this._ssid;
  }
  set ssid(value: string) {
    this._ssid = value;
  }
  get password(): string {
    return this._password;
  }
  set password(value: string) {
    this._password = value;
  }
  get hostName(): string {
    return this._hostName;
  }
  get webSocketPort(): number {
    return this._webSocketPort;
  }
  get filesPort(): number {
    return this._filesPort;
  }
  get grpcPort(): number {
    return this._grpcPort;
  }
  get isSslEnabled(): boolean {
    return this._isSslEnabled;
  }

  get cyclicInputUrl(): string {
    return `ws://${this._hostName}${portPart(this._webSocketPort)}/cyclicinputvaluesphysical`;
  }
  get eventOutputUrl(): string {
    return `ws://${this._hostName}${portPart(this._webSocketPort)}/eventoutputvalues`;
  }
  private get filesBase(): string {
    return `http://${this._hostName}${portPart(this._filesPort)}`;
  }
  // The time stamp defeats caches between the phone and the logger.
  get infoJsonUrl(): string {
    return `${this.filesBase}/configuration/info.json?ts=${Date.now()}`;
  }
  get appJsonUrl(): string {
    return `${this.filesBase}/configuration/app.json?ts=${Date.now()}`;
  }
  get layoutJsonUrl(): string {
    return `${this.filesBase}/configuration/layout.json?ts=${Date.now()}`;
  }
  get deviceConfigurationUrl(): string {
    return `${this.filesBase}/configuration/deviceconfig.php`;
  }
  get grpcUrl(): string {
    return `http://${this._hostName}${portPart(this._grpcPort)}`;
  }
  get deviceConnfigurationLabelMappingUrl(): string {
    // In development the app itself is served from localhost; the documents come from the dev server.
    const devHost = environment.build.devServerHost;
    // Works on the entered text rather than the derived host name, so logger:81 keeps its port.
    // Only the exact text localhost is replaced; localhost:81 stays, and so does localhost when no
    // development host is configured.
    const host = this._host === 'localhost' && devHost ? devHost : this._host;
    return `http://${host}/configuration/labelmapping.php`;
  }

  get description(): string {
    return `${this.name}: ${this._host} (WebSocket)`;
  }

  equals(other: LoggerConnectionInfo | null | undefined): boolean {
    if (!(other instanceof WebSocketLoggerConnectionInfo)) return false;
    // The network name and password do not take part, so changing only those leaves two
    // descriptors equal.
    return sameValue(this.name, other.name) && sameValue(this._host, other._host);
  }

  /**
   * The ports are not passed on; the constructor derives them again from the host, which gives the
   * same values.
   */
  clone(): WebSocketLoggerConnectionInfo {
    return new WebSocketLoggerConnectionInfo(
      this.name,
      this._host,
      this._ssid,
      this._password,
      this.id,
      this.isAutoLoadLayoutEnabled,
    );
  }

  copyFrom(other: LoggerConnectionInfo): void {
    this.checkSameType(other);
    const o = other as WebSocketLoggerConnectionInfo;
    this.id = o.id;
    this.name = o.name;
    // Assigned through the setter so that the host name and ports follow the new host.
    this.host = o._host;
    this._ssid = o._ssid;
    this._password = o._password;
    this.isAutoLoadLayoutEnabled = o.isAutoLoadLayoutEnabled;
  }

  trimProps(): void {
    this.name = trimText(this.name);
    // Null stays null, meaning no host was given, where trimText alone would turn it into empty
    // text. Setting the host again also cleans the derived name: " logger:81" had produced "
    // logger".
    this.host = this._host === null ? null : trimText(this._host);
    this._ssid = trimText(this._ssid);
    this._password = trimText(this._password);
  }

  /**
   * Includes the values derived from the host, but connectionInfoFromStored rebuilds them from
   * _host and does not read them. It does use these keys as its list of known fields, so removing
   * one would make existing entries report it as unknown.
   */
  toJSON(): Record<string, unknown> {
    return {
      _type: this._type,
      name: this.name,
      isAutoLoadLayoutEnabled: this.isAutoLoadLayoutEnabled,
      _host: this._host,
      _ssid: this._ssid,
      _password: this._password,
      _hostName: this._hostName,
      _webSocketPort: this._webSocketPort,
      _filesPort: this._filesPort,
      _grpcPort: this._grpcPort,
      _isSslEnabled: this._isSslEnabled,
      id: this.id,
    };
  }
}

export class MqttLoggerConnectionInfo extends LoggerConnectionInfo {
  brokerUrl: string;
  mqttPort: number;
  userName: string;
  password: string;
  loggerId: string;
  useSSL: boolean;
  id: string;

  constructor(
    name: string,
    brokerUrl: string,
    mqttPort: number,
    userName: string,
    password: string,
    loggerId: string,
    id?: string | null,
    useSSL?: boolean | null,
    isAutoLoadLayoutEnabled?: boolean | null,
  ) {
    super(ConnectionType.Mqtt, name, isAutoLoadLayoutEnabled);
    this.brokerUrl = brokerUrl ?? '';
    // Taken as given, with no fallback for a missing port; DEFAULT_MQTT_PORT is applied when a
    // stored entry is rebuilt, not here.
    this.mqttPort = mqttPort;
    this.userName = userName ?? '';
    this.password = password ?? '';
    this.loggerId = loggerId ?? '';
    this.useSSL = useSSL ?? false;
    this.id = newId(id);
  }

  /** Prefix of every topic of the logger on the broker. */
  get baseTopic(): string {
    // The id L1 gives /L1/, with the closing slash included, so a topic name can be appended
    // directly.
    return `/${this.loggerId}/`;
  }

  get description(): string {
    return `${this.name}: ${this.brokerUrl}${this.useSSL ? ' (MQTTS)' : ' (MQTT)'}`;
  }

  equals(other: LoggerConnectionInfo | null | undefined): boolean {
    // A smart descriptor with identical broker fields is still unequal, since it is not an
    // instance of this class.
    return other instanceof MqttLoggerConnectionInfo && sameBrokerFields(this, other);
  }

  clone(): MqttLoggerConnectionInfo {
    return brokerDescriptorOf(this);
  }

  copyFrom(other: LoggerConnectionInfo): void {
    // Must precede the copy: a smart descriptor also has all the broker fields and would otherwise
    // be copied without complaint.
    this.checkSameType(other);
    copyBrokerFields(this, other as MqttLoggerConnectionInfo);
  }

  trimProps(): void {
    trimBrokerFields(this);
  }

  toJSON(): Record<string, unknown> {
    return {
      _type: this._type,
      name: this.name,
      isAutoLoadLayoutEnabled: this.isAutoLoadLayoutEnabled,
      brokerUrl: this.brokerUrl,
      mqttPort: this.mqttPort,
      userName: this.userName,
      password: this.password,
      loggerId: this.loggerId,
      useSSL: this.useSSL,
      id: this.id,
    };
  }
}

/** A broker descriptor holding the broker fields of `src`, its id included. */
function brokerDescriptorOf(src: BrokerFields): MqttLoggerConnectionInfo {
  // The arguments are positional and mostly strings, so swapping two of them would still compile.
  // The id comes before useSSL, and an empty one is replaced by a new UUID.
  return new MqttLoggerConnectionInfo(
    src.name,
    src.brokerUrl,
    src.mqttPort,
    src.userName,
    src.password,
    src.loggerId,
    src.id,
    src.useSSL,
    src.isAutoLoadLayoutEnabled,
  );
}

/**
 * Holds a local address with its network name next to the broker access, and can produce a
 * descriptor for either route.
 */
export class SmartLoggerConnectionInfo extends LoggerConnectionInfo {
  ssid: string;
  loggerId: string;
  localAddress: string;
  brokerUrl: string;
  mqttPort: number;
  userName: string;
  password: string;
  useSSL: boolean;
  id: string;

  constructor(
    name: string,
    ssid: string,
    loggerId: string,
    localAddress: string,
    brokerUrl: string,
    mqttPort: number,
    userName: string,
    password: string,
    id?: string | null,
    useSSL?: boolean | null,
    isAutoLoadLayoutEnabled?: boolean | null,
  ) {
    super(ConnectionType.Smart, name, isAutoLoadLayoutEnabled);
    this.ssid = ssid ?? '';
    this.loggerId = loggerId ?? '';
    this.localAddress = localAddress ?? '';
    this.brokerUrl = brokerUrl ?? '';
    this.mqttPort = mqttPort;
    this.userName = userName ?? '';
    this.password = password ?? '';
    this.useSSL = useSSL ?? false;
    this.id = newId(id);
  }

  get description(): string {
    return `${this.name}: (smart connection)`;
  }

  /**
   * Returns a separate object with the same id; later edits to this descriptor do not reach it, so
   * it has to be fetched again after a change.
   */
  getMqttLoggerConnectionInfo(): MqttLoggerConnectionInfo {
    return brokerDescriptorOf(this);
  }

  // The local leg is never tied to a Wi-Fi network: the smart transport itself decides by SSID.
  getWebSocketLoggerConnectionInfo(): WebSocketLoggerConnectionInfo {
    return new WebSocketLoggerConnectionInfo(
      this.name,
      this.localAddress,
      '',
      '',
      this.id,
      this.isAutoLoadLayoutEnabled,
    );
  }

  /**
   * Compares the network name with its blanks, in line with trimProps leaving them in place.
   */
  equals(other: LoggerConnectionInfo | null | undefined): boolean {
    return (
      other instanceof SmartLoggerConnectionInfo &&
      sameValue(this.ssid, other.ssid) &&
      sameValue(this.localAddress, other.localAddress) &&
      sameBrokerFields(this, other)
    );
  }

  clone(): SmartLoggerConnectionInfo {
    return new SmartLoggerConnectionInfo(
      this.name,
      this.ssid,
      this.loggerId,
      this.localAddress,
      this.brokerUrl,
      this.mqttPort,
      this.userName,
      this.password,
      this.id,
      this.useSSL,
      this.isAutoLoadLayoutEnabled,
    );
  }

  copyFrom(other: LoggerConnectionInfo): void {
    this.checkSameType(other);
    const o = other as SmartLoggerConnectionInfo;
    // Covers the id and the fields shared with the broker kind; the two that only this kind has
    // follow separately.
    copyBrokerFields(this, o);
    this.ssid = o.ssid;
    this.localAddress = o.localAddress;
  }

  // The SSID is matched against the network name exactly as the phone reports it, blanks included.
  trimProps(): void {
    trimBrokerFields(this);
    this.localAddress = trimText(this.localAddress);
  }

  toJSON(): Record<string, unknown> {
    return {
      _type: this._type,
      name: this.name,
      isAutoLoadLayoutEnabled: this.isAutoLoadLayoutEnabled,
      ssid: this.ssid,
      loggerId: this.loggerId,
      localAddress: this.localAddress,
      brokerUrl: this.brokerUrl,
      mqttPort: this.mqttPort,
      userName: this.userName,
      password: this.password,
      useSSL: this.useSSL,
      id: this.id,
    };
  }
}

/**
 * Lists the concrete kinds by hand, so a new subclass has to be added here too.
 */
export type AnyLoggerConnectionInfo =
  WebSocketLoggerConnectionInfo | MqttLoggerConnectionInfo | SmartLoggerConnectionInfo;
