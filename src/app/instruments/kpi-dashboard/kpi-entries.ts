import type { DashboardEntryRecord } from '../../logger/grpc/records';

export const KpiEntryType = { Text: 0, Led: 1, Activity: 2 } as const;

/** An LED of a row: a title above, an optional value text below. */
export interface LedItem {
  title: string;
  color: string;
  value?: string | null;
  active?: boolean;
}

export interface KpiTextRow {
  name: string;
  value: string;
}

export interface KpiBus {
  name: string;
  lanes: [LedItem[], LedItem[]];
}

export interface KpiView {
  tableData: KpiTextRow[];
  ledData: LedItem[];
  busData: KpiBus[];
}

export type KpiEntry = DashboardEntryRecord & { interfaceValues?: boolean[] };

/** Two lanes of eight: the most interfaces a bus panel has room for. */
export const MAX_INTERFACES = 16;
const LANE = 8;
const GREY = '#ddd';

const LED_COLORS: Record<number, string> = { 2: '#00ff00', 3: '#ff0000', 4: '#ffff00' };

export function ledColor(status: number): string {
  return LED_COLORS[status] ?? GREY;
}

/**
 * Which interfaces are active. A logger may report more than a panel can show; the lanes are
 * capped so a bogus count can neither allocate without end nor shift past 31 bits.
 */
export function interfaceValues(interfaces: number, imask: number): boolean[] {
  const n = Math.max(0, Math.min(MAX_INTERFACES, Math.floor(Number(interfaces) || 0)));
  const mask = Number(imask) >>> 0;
  const out: boolean[] = [];
  for (let k = 0; k < n; k++) out.push(((mask >>> k) & 1) === 1);
  return out;
}

function emptyLane(): LedItem[] {
  const lane: LedItem[] = [];
  for (let i = 0; i < LANE; i++) lane.push({ title: '-', active: false, color: '#000' });
  return lane;
}

/** What the dashboard shows of one entry list, in entry order. */
export function kpiView(entries: readonly KpiEntry[]): KpiView {
  const view: KpiView = { tableData: [], ledData: [], busData: [] };
  for (const e of entries) {
    if (!e || typeof e !== 'object') continue;
    const name = String(e.name ?? '');
    const value = String(e.value ?? '');
    if (e.type === KpiEntryType.Text) {
      view.tableData.push({ name, value });
    } else if (e.type === KpiEntryType.Led) {
      view.ledData.push({ title: name, color: ledColor(e.ledstatus), value });
    } else if (e.type === KpiEntryType.Activity) {
      const lanes: [LedItem[], LedItem[]] = [emptyLane(), emptyLane()];
      const values = e.interfaceValues ?? interfaceValues(e.interfaces, e.imask);
      values.forEach((on, k) => {
        const lane = k < LANE ? lanes[0] : lanes[1];
        lane[k % LANE] = { title: String(k + 1), active: true, color: on ? '#00ff00' : GREY };
      });
      view.busData.push({ name, lanes });
    }
  }
  return view;
}
