/** The colours a theme gives the app's drawn instruments, charts and screens. */
export interface ThemeColors {
  $text_color: string;
  $primary: string;
  $secondary: string;
  $danger: string;
  $light: string;
  $dark: string;
  $ios_background: string;
  $border_color: string;
  $ios_green: string;
  $traffic_light_yellow: string;
  $traffic_light_green: string;
  $popcolor: string;
  $list_item_background: string;
  $search_bar_background: string;
  $toolbar_color: string;
  $dashboard_background: string;
  $rendererWidgetFrameBorder: string;
  $render_sel_item_background: string;
  $border_left_right_master_detail: string;
  $ios_red: string;
  $traffic_light_red: string;
  $ios_blue: string;
}

export interface Theme extends ThemeColors {
  readonly name: string;
  readonly className: string;
  readonly isLightTheme: boolean;
  /** Maps each of the 16 preset instrument colours (lower case) to the colour drawn. */
  readonly colorPalette: Readonly<Record<string, string>>;
  setActive(active: boolean): void;
}

export const LIGHT_THEME = 'light-theme';
export const DARK_THEME = 'dark-theme';
export const AUTO_SELECT_THEME = 'auto-select-theme';

/** The colour picker's preset colours, as keys of every `colorPalette`. */
export const PRESET_COLORS: readonly string[] = [
  '#ff0000',
  '#000000',
  '#008000',
  '#0000ff',
  '#a52a2a',
  '#00ffff',
  '#ff69b4',
  '#808080',
  '#800000',
  '#90ee90',
  '#add8e6',
  '#b8860b',
  '#ffff00',
  '#00ff00',
  '#37678f',
  '#ffffff',
];

function palette(overrides: Record<string, string>): Readonly<Record<string, string>> {
  const p: Record<string, string> = {};
  for (const c of PRESET_COLORS) p[c] = overrides[c] ?? c;
  return Object.freeze(p);
}

const LIGHT_PALETTE = palette({});
// Black and the dark blue vanish on a dark background; they are drawn lighter there.
const DARK_PALETTE = palette({ '#000000': '#909090', '#37678f': '#007aff' });

export class LightTheme implements Theme {
  readonly name = LIGHT_THEME;
  readonly className = LIGHT_THEME;
  readonly isLightTheme = true;
  readonly colorPalette = LIGHT_PALETTE;
  $text_color = '#000';
  $primary = '#979797';
  $secondary = '#007aff';
  $danger = '#ff3b30';
  $light = '#f4f4f4';
  $dark = '#222';
  $ios_background = '#efeff4';
  $border_color = '#d1d1df';
  $ios_green = '#4cd964';
  $traffic_light_yellow = '#d7ba00';
  $traffic_light_green = '#00c000';
  $popcolor = '#333333';
  $list_item_background = '#fff';
  $search_bar_background = '#fff';
  $toolbar_color = '#f8f8f8';
  $dashboard_background = '#fff';
  $rendererWidgetFrameBorder = '#cfcfcf';
  $render_sel_item_background = '#fff';
  $border_left_right_master_detail = this.$border_color;
  $ios_red = this.$danger;
  $traffic_light_red = this.$danger;
  $ios_blue = this.$secondary;

  setActive(): void {
    // a fixed theme has nothing to start or stop
  }
}

export class DarkTheme implements Theme {
  readonly name = DARK_THEME;
  readonly className = DARK_THEME;
  readonly isLightTheme = false;
  readonly colorPalette = DARK_PALETTE;
  $text_color = '#ffffff';
  $primary = '#cccccc';
  $secondary = '#007aff';
  $danger = '#ff3b30';
  $light = '#666';
  $dark = '#848484';
  $ios_background = '#1f1f1f';
  $border_color = '#363636';
  $ios_green = '#4cd964';
  $traffic_light_yellow = '#d7ba00';
  $traffic_light_green = '#00c000';
  $popcolor = '#000';
  $list_item_background = '#292929';
  $search_bar_background = '#616161';
  $toolbar_color = '#1a1a1a';
  $dashboard_background = '#1f1f1f';
  $rendererWidgetFrameBorder = '#363636';
  $render_sel_item_background = '#292929';
  $border_left_right_master_detail = '#101010';
  $ios_red = this.$danger;
  $traffic_light_red = this.$danger;
  $ios_blue = this.$secondary;

  setActive(): void {
    // a fixed theme has nothing to start or stop
  }
}

/** What the automatic theme needs from its surroundings. */
export interface AutoThemeHost {
  /** Applies a theme switch: body class, status bar, published palette. */
  injectTheme(oldTheme: Theme | null, newTheme: Theme | null): void;
  /** On an Android device the light sensor decides; elsewhere the colour-scheme preference. */
  readonly usesLightSensor: boolean;
  /** Light level readings; element 0 is the level. */
  getLightLevel(): Promise<number[]>;
  matchMedia(query: string): MediaQueryList | null;
  /** Where failures of the detector go; they never stop the poll. */
  report(message: string, error: unknown): void;
}

export const LIGHT_POLL_MS = 5000;
/** Below this light level the room counts as dark. */
export const DARK_BELOW = 25;
/** Above this light level the room counts as light; in between nothing changes. */
export const LIGHT_ABOVE = 27;
export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** Follows the device: a light or dark inner theme, switched by the sensor or the browser. */
export class AutoSelectTheme implements Theme {
  readonly name = AUTO_SELECT_THEME;
  private inner: Theme = new LightTheme();
  private active = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  private query: MediaQueryList | null = null;
  private readonly onQueryChange = () => this.checkDarkState();

  constructor(private readonly host: AutoThemeHost) {}

  get innerTheme(): Theme {
    return this.inner;
  }
  get isActive(): boolean {
    return this.active;
  }

  get className(): string {
    return this.inner.className;
  }
  get isLightTheme(): boolean {
    return this.inner.isLightTheme;
  }
  get colorPalette(): Readonly<Record<string, string>> {
    return this.inner.colorPalette;
  }
  get $text_color(): string {
    return this.inner.$text_color;
  }
  get $primary(): string {
    return this.inner.$primary;
  }
  get $secondary(): string {
    return this.inner.$secondary;
  }
  get $danger(): string {
    return this.inner.$danger;
  }
  get $light(): string {
    return this.inner.$light;
  }
  get $dark(): string {
    return this.inner.$dark;
  }
  get $ios_background(): string {
    return this.inner.$ios_background;
  }
  get $border_color(): string {
    return this.inner.$border_color;
  }
  get $ios_green(): string {
    return this.inner.$ios_green;
  }
  get $traffic_light_yellow(): string {
    return this.inner.$traffic_light_yellow;
  }
  get $traffic_light_green(): string {
    return this.inner.$traffic_light_green;
  }
  get $popcolor(): string {
    return this.inner.$popcolor;
  }
  get $list_item_background(): string {
    return this.inner.$list_item_background;
  }
  get $search_bar_background(): string {
    return this.inner.$search_bar_background;
  }
  get $toolbar_color(): string {
    return this.inner.$toolbar_color;
  }
  get $dashboard_background(): string {
    return this.inner.$dashboard_background;
  }
  get $rendererWidgetFrameBorder(): string {
    return this.inner.$rendererWidgetFrameBorder;
  }
  get $render_sel_item_background(): string {
    return this.inner.$render_sel_item_background;
  }
  get $border_left_right_master_detail(): string {
    return this.inner.$border_left_right_master_detail;
  }
  get $ios_red(): string {
    return this.inner.$ios_red;
  }
  get $traffic_light_red(): string {
    return this.inner.$traffic_light_red;
  }
  get $ios_blue(): string {
    return this.inner.$ios_blue;
  }

  setActive(active: boolean): void {
    if (this.active === active) return;
    if (this.host.usesLightSensor) {
      if (this.poll !== null) clearInterval(this.poll);
      this.poll = null;
      if (active) this.poll = setInterval(() => void this.readLightLevel(), LIGHT_POLL_MS);
      this.active = active;
      return;
    }
    this.active = active;
    if (active) {
      this.query = this.host.matchMedia(DARK_SCHEME_QUERY);
      this.query?.addEventListener('change', this.onQueryChange);
      this.checkDarkState();
    } else {
      this.query?.removeEventListener('change', this.onQueryChange);
      this.query = null;
    }
  }

  checkDarkState(): void {
    if (!this.active || !this.query) return;
    if (this.query.matches && this.inner.isLightTheme) this.switchTo(new DarkTheme());
    else if (!this.query.matches && !this.inner.isLightTheme) this.switchTo(new LightTheme());
  }

  private async readLightLevel(): Promise<void> {
    let state: number[];
    try {
      state = await this.host.getLightLevel();
    } catch (e) {
      this.host.report('Dark-mode detector failed', e);
      return;
    }
    // An answer that arrives after the theme was left must not switch anything.
    if (!this.active || !Array.isArray(state) || state.length < 1) return;
    const level = Number(state[0]);
    if (this.inner.isLightTheme && level < DARK_BELOW) this.switchTo(new DarkTheme());
    else if (!this.inner.isLightTheme && level > LIGHT_ABOVE) this.switchTo(new LightTheme());
  }

  private switchTo(theme: Theme): void {
    this.host.injectTheme(this.inner, theme);
    this.inner = theme;
  }
}
