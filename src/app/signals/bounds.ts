/** A minimum-maximum pair; empty is min +∞ and max −∞. Values that are NaN never widen it. */
export class Bounds {
  min: number;
  max: number;

  constructor(record?: { min?: number; max?: number } | null) {
    this.min = record?.min ?? Number.POSITIVE_INFINITY;
    this.max = record?.max ?? Number.NEGATIVE_INFINITY;
  }

  /** Curves whose display bounds give the same number share one axis of the chart. */
  static calcHash(bounds: Bounds): number {
    return (bounds.min - 14946) * (bounds.max + 16489);
  }

  expandBounds(value: number): void {
    if (value < this.min) this.min = value;
    if (value > this.max) this.max = value;
  }

  expandBoundsByBounds(other: Bounds): void {
    // Side by side, not through expandBounds: an empty other (+∞, −∞) must not widen this one.
    if (other.min < this.min) this.min = other.min;
    if (other.max > this.max) this.max = other.max;
  }

  reset(): void {
    this.min = Number.POSITIVE_INFINITY;
    this.max = Number.NEGATIVE_INFINITY;
  }
}
