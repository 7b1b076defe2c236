import type { LoggerConnectionInfo } from '../logger/logger-connection-info';
import { errorToText } from '../core/log/errors';

/** The kind of connection the create popover builds; "none" while it is closed. */
export type CreateConnectionMode = 'none' | 'local' | 'lan' | 'mqtt' | 'smart';

export type StateColor = '' | 'traffic_light_green' | 'traffic_light_yellow' | 'traffic_light_red';

/** What the management page uses of the connection list. */
export interface ManagedConnectionList {
  connections: LoggerConnectionInfo[];
  readonly activeConnectionId: string | null;
  save(): Promise<unknown>;
  reconnect(): void;
  addConnection(info: LoggerConnectionInfo): Promise<unknown>;
}

/** What the page reads of the running connection, at every refresh. */
export interface ConnectionLiveFlags {
  readonly isConnected: boolean;
  readonly isLoggerOnline: boolean;
}

/** How the page tells the user that a connection could not be added. */
export type CreateRefusedReport = (error: unknown) => void;

const sameId = (a: LoggerConnectionInfo, b: LoggerConnectionInfo | null) =>
  b !== null && String(a.id) === String(b.id);

/** The state light of the active connection, from the live flags of the running one. */
export function liveStateColor(flags: ConnectionLiveFlags): Exclude<StateColor, ''> {
  if (flags.isConnected && flags.isLoggerOnline) return 'traffic_light_green';
  if (flags.isConnected) return 'traffic_light_yellow';
  return 'traffic_light_red';
}

/** The state light of a row: only the active connection has one. */
export function connectionStateColor(
  info: Pick<LoggerConnectionInfo, 'id'> | null,
  activeConnectionId: string | null,
  flags: ConnectionLiveFlags,
): StateColor {
  if (!info || String(info.id) !== String(activeConnectionId)) return '';
  return liveStateColor(flags);
}

/**
 * The logger management page without its screen: the list it shows, the selection, edit mode
 * on a copy of the stored descriptor, the create flow and the overview/detail panes.
 */
export class LoggerOverlayState {
  connections: LoggerConnectionInfo[] = [];
  currentSelectedConnectionInfo: LoggerConnectionInfo | null = null;
  /** null right after a reorder: no row is highlighted while the detail stays. */
  currentSelectedIdx: number | null = -1;
  newConnectionPressed = false;
  isEditModeEnabled = true;
  canSave = true;
  createConnectionMode: CreateConnectionMode = 'none';
  isStackedView = false;
  wasStackedView = false;
  currentView: '0' | '1' = '0';
  showDetailShadows = false;

  constructor(
    private readonly list: ManagedConnectionList,
    private readonly reportRefusedCreate: CreateRefusedReport,
  ) {}

  /** Every list event, the replayed one at subscription included. */
  onConnectionsChanged(list: LoggerConnectionInfo[]): void {
    const selection = this.currentSelectedConnectionInfo;
    if (list.length > 0 && selection) {
      const idx = list.findIndex((c) => sameId(c, selection));
      this.currentSelectedIdx = idx;
      if (idx < 0) this.currentSelectedConnectionInfo = null;
      // An unsaved copy is never shown as if it were the stored connection.
      else this.currentSelectedConnectionInfo = list[idx];
    } else {
      this.currentSelectedConnectionInfo = null;
      this.currentSelectedIdx = -1;
    }
    this.connections = list;
    this.isEditModeEnabled = false;
  }

  /** Picks the layout and, side by side, the default selection. */
  detectStackedView(stacked: boolean): void {
    this.isStackedView = stacked;
    const changed = this.wasStackedView !== this.isStackedView;
    if (!stacked && (this.currentSelectedIdx === -1 || (changed && this.currentView === '0'))) {
      const active = this.connections.findIndex(
        (c) => String(c.id) === String(this.list.activeConnectionId),
      );
      const idx = active >= 0 ? active : this.connections.length > 0 ? 0 : -1;
      this.currentSelectedConnectionInfo = idx >= 0 ? this.connections[idx] : null;
      this.currentSelectedIdx = idx;
    }
    this.wasStackedView = this.isStackedView;
  }

  /** A row tap: a pending edit is stored when its check passes, dropped otherwise. */
  loadConnectionDetail(info: LoggerConnectionInfo, position: number): void {
    this.finishPendingEdit();
    this.newConnectionPressed = false;
    this.currentSelectedConnectionInfo = info;
    this.currentSelectedIdx = position;
    if (this.isStackedView) this.currentView = '1';
  }

  showAddConnectionView(): void {
    this.finishPendingEdit();
    this.currentSelectedConnectionInfo = null;
    this.newConnectionPressed = true;
    if (this.isStackedView) this.currentView = '1';
    else this.currentSelectedIdx = this.connections.length;
  }

  private finishPendingEdit(): void {
    if (!this.isEditModeEnabled) return;
    if (this.canSave) this.okClicked();
    else this.cancelClicked();
  }

  setCreateMode(mode: CreateConnectionMode): void {
    this.createConnectionMode = mode;
  }

  async createConnection(info: LoggerConnectionInfo): Promise<void> {
    this.createConnectionMode = 'none';
    info.trimProps();
    this.currentSelectedConnectionInfo = info;
    try {
      await this.list.addConnection(info);
    } catch (e) {
      // The list holds no such entry: back to the chooser rather than show it as stored.
      if (this.currentSelectedConnectionInfo === info) this.currentSelectedConnectionInfo = null;
      this.reportRefusedCreate(e);
    }
  }

  editClicked(): void {
    this.isEditModeEnabled = true;
    const selection = this.currentSelectedConnectionInfo;
    if (selection) this.currentSelectedConnectionInfo = selection.clone();
  }

  /** Done; does nothing while the editor reports input that may not be stored. */
  okClicked(): void {
    if (!this.isEditModeEnabled || !this.canSave) return;
    this.isEditModeEnabled = false;
    const copy = this.currentSelectedConnectionInfo;
    if (!copy) return;
    const stored = this.connections.find((c) => sameId(c, copy));
    if (!stored) return;
    copy.trimProps();
    stored.copyFrom(copy);
    this.currentSelectedConnectionInfo = stored;
    void this.list.save();
    if (String(stored.id) === String(this.list.activeConnectionId)) this.list.reconnect();
  }

  cancelClicked(): void {
    this.isEditModeEnabled = false;
    const copy = this.currentSelectedConnectionInfo;
    if (!copy) return;
    const stored = this.connections.find((c) => sameId(c, copy));
    if (stored) this.currentSelectedConnectionInfo = stored;
  }

  backToOverview(): void {
    this.currentView = '0';
  }

  startDetailAnimation(): void {
    this.showDetailShadows = true;
  }

  backToOverviewDone(): void {
    this.showDetailShadows = false;
    if (this.currentView === '0') this.currentSelectedIdx = -1;
  }

  /** Moves a row; a running edit is dropped, since the list event would end it unsaved. */
  reorderItems(from: number, to: number): void {
    if (this.isEditModeEnabled) this.cancelClicked();
    const list = this.connections;
    if (from < 0 || from >= list.length || to < 0 || to >= list.length) return;
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved);
    this.list.connections = list;
    this.currentSelectedIdx = null;
    void this.list.save();
    setTimeout(() => (this.currentSelectedIdx = null), 0);
  }

  stateColor(info: LoggerConnectionInfo, flags: ConnectionLiveFlags): StateColor {
    return connectionStateColor(info, this.list.activeConnectionId, flags);
  }
}

/** The log line of a refused create. */
export function refusedCreateText(e: unknown): string {
  return `The new logger connection was not added: ${errorToText(e)}`;
}
