export enum LegendItemType {
  Signal = 0,
  Limit = 1,
  Range = 2,
}

export interface LegendItem {
  type: LegendItemType;
  text: string;
  color: string;
  style: Record<string, string> | null;
  /** Position of the owning signal in the container; lets limit highlights find their entry. */
  signalIndex: number;
}
