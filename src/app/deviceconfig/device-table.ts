import {
  getUniqueOffset,
  tooltipOf,
  type DeviceMaster,
  type GroupMapper,
} from './device-config-model';

export interface TableColumn {
  key: string;
  caption: string;
  tooltip: string;
}

/**
 * The header of a device table: "Id", the name, then the mapped channel keys (in the mapping's
 * order) that the device's schema holds. Without a mapping or a schema only Id and name.
 */
export function tableColumns(
  channels: GroupMapper | null,
  schema: readonly string[] | undefined,
): TableColumn[] {
  const nameEntry = channels?.map.get('name');
  const cols: TableColumn[] = [
    { key: '#id', caption: 'Id', tooltip: '' },
    {
      key: 'name',
      caption: typeof nameEntry?.name === 'string' && nameEntry.name ? nameEntry.name : 'Name',
      tooltip: tooltipOf(channels, 'name'),
    },
  ];
  if (!channels || !schema) return cols;
  for (const key of channels.header) {
    if (key === 'name' || !schema.includes(key)) continue;
    const entry = channels.map.get(key);
    cols.push({
      key,
      caption: typeof entry?.name === 'string' && entry.name ? entry.name : key,
      tooltip: tooltipOf(channels, key),
    });
  }
  return cols;
}

/**
 * A row's number: counted on across the devices of the system from 1 when the device's place
 * is known, else the row index from 0.
 */
export function tableRowNumber(
  row: number,
  system: DeviceMaster | null | undefined,
  slaveIdx: number | null | undefined,
): number {
  if (system && typeof slaveIdx === 'number') return getUniqueOffset(system, slaveIdx) + row + 1;
  return row;
}

/** The number of the first card of the page: channels of the devices before, then the pages. */
export function cardOffset(
  system: DeviceMaster | null | undefined,
  slaveIdx: number,
  currentPage: number,
  itemsPerPage: number,
): number {
  return getUniqueOffset(system, slaveIdx) + Math.max(currentPage - 1, 0) * itemsPerPage;
}

/** Rows of the device table a page: a module of thousands of channels stays light to show. */
export const TABLE_ROWS_PER_PAGE = 50;

/**
 * The page links of a pager: every page when there are few, else the first, the last and those
 * around the current one, with null where pages are left out.
 */
export function pageLinks(count: number, current: number, around = 2): (number | null)[] {
  if (count <= 2 * around + 5) return Array.from({ length: count }, (_, i) => i + 1);
  const from = Math.max(2, Math.min(current - around, count - 2 * around - 1));
  const to = Math.min(count - 1, Math.max(current + around, 2 * around + 2));
  const out: (number | null)[] = [1];
  if (from > 2) out.push(null);
  for (let p = from; p <= to; p++) out.push(p);
  if (to < count - 1) out.push(null);
  out.push(count);
  return out;
}

/** The page shown: `wanted` within 1 … the last page (a device with fewer pages shows its last). */
export function clampPage(wanted: number, count: number): number {
  return Math.max(1, Math.min(wanted, count));
}
