/**
 * Collects the pointer movement of a split handle drag and applies it once per display frame:
 * a pointer reports several moves per frame and each applied move re-lays the containers.
 */
export class SplitDrag {
  private dx = 0;
  private dy = 0;
  private pending = false;

  constructor(
    private readonly apply: (dx: number, dy: number) => void,
    private readonly schedule: (fn: () => void) => void,
  ) {}

  move(dx: number, dy: number): void {
    this.dx += dx;
    this.dy += dy;
    if (this.pending) return;
    this.pending = true;
    this.schedule(this.flush);
  }

  readonly flush = (): void => {
    if (!this.pending) return;
    this.pending = false;
    const dx = this.dx;
    const dy = this.dy;
    this.dx = this.dy = 0;
    if (dx !== 0 || dy !== 0) this.apply(dx, dy);
  };
}
