/** How long a tooltip stays after the press that showed it has ended. */
export const TOOLTIP_HIDE_MS = 1500;

/**
 * The one tooltip of a view shown while an entry is pressed and kept a moment after release.
 * `key` names the entry whose tooltip shows; an entry without a tooltip text shows none.
 */
export class PressTooltip {
  key: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `onHidden` runs when a tooltip goes by itself, for views that must be told to redraw. */
  constructor(private readonly onHidden: () => void = () => undefined) {}

  show(key: string, tooltip: string | undefined): void {
    this.cancelHide();
    this.key = tooltip ? key : null;
  }

  hideLater(): void {
    this.cancelHide();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.key = null;
      this.onHidden();
    }, TOOLTIP_HIDE_MS);
  }

  /** For the view's end: no timer outlives it. */
  dispose(): void {
    this.cancelHide();
  }

  private cancelHide(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
