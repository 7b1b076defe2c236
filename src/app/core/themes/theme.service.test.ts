/*
 * Runs the theme service in Angular's test bed with fakes for the log, status bar, light sensor,
 * platform and colour-scheme query. Results are read from the classes on the body, the recorded
 * status bar calls and the log lines. `query` and `levels` have to be set before `create()` when
 * they should count from the start, because the service's constructor already activates the
 * automatic theme. Changing them afterwards plays a change in the surroundings.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../log/log.service';
import { RecordingLog } from '../log/recording-log';
import { DarkModeDetectorPlugin } from '../platform/dark-mode-detector';
import { StatusBarPlugin } from '../platform/status-bar';
import { ThemeService } from './theme.service';
import { AutoSelectTheme, DarkTheme, LightTheme, PRESET_COLORS, Theme } from './themes';

/**
 * The listeners are kept in a set so that its size tells whether the automatic theme is still
 * listening. `set` passes no event, as the theme's handler reads `matches` again by itself.
 */
class FakeQuery {
  matches = false;
  listeners = new Set<() => void>();
  addEventListener(_t: string, l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: string, l: () => void) {
    this.listeners.delete(l);
  }
  set(matches: boolean) {
    this.matches = matches;
    for (const l of [...this.listeners]) l();
  }
}

let query: FakeQuery;
/**
 * An array is the sensor's next answer, with the level first; an Error makes the detector reject.
 * It is read at each poll, so a test can change it in between.
 */
let levels: number[] | Error;
let statusCalls: string[];
let log: RecordingLog;

/**
 * Resets the test bed first, so that each call builds a new service with an empty log. With
 * `android` true the platform answers yes to both 'android' and 'hybrid', which the service
 * requires before it uses the light sensor.
 */
function create(android = false): ThemeService {
  TestBed.resetTestingModule();
  statusCalls = [];
  log = new RecordingLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: LogService, useValue: log },
      {
        provide: StatusBarPlugin,
        useValue: {
          setBackgroundColor: async (c: string) => void statusCalls.push('bg ' + c),
          setContent: async (c: string) => void statusCalls.push(c),
        },
      },
      {
        provide: DarkModeDetectorPlugin,
        useValue: {
          getState: async () => {
            if (levels instanceof Error) throw levels;
            return levels;
          },
        },
      },
      {
        provide: Platform,
        useValue: { is: (p: string) => android && ['android', 'hybrid'].includes(p) },
      },
    ],
  });
  return TestBed.inject(ThemeService);
}

/**
 * Lists every theme class on the body, so an old class that was not removed shows up as a second
 * entry.
 */
const bodyClasses = () => [...document.body.classList].filter((c) => c.endsWith('-theme'));

beforeEach(() => {
  query = new FakeQuery();
  levels = [];
  document.body.className = '';
  window.matchMedia = vi.fn(() => query as unknown as MediaQueryList);
});

afterEach(() => {
  // An Android test may end with the poll still set; it belongs to the fake clock, which no longer
  // advances after this.
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('ThemeService in a browser', () => {
  it('starts automatic, follows a dark preference at once, and the stored light theme wins', () => {
    query.matches = true;
    const service = create();
    expect(service.getLastActiveThemeName()).toBe('auto-select-theme');
    expect(bodyClasses()).toEqual(['dark-theme']);
    expect(service.getActiveTheme().value?.isLightTheme).toBe(false);
    expect(window.themeSelector).toBe(service);

    expect(service.activateTheme('light-theme')).toBe(true);
    expect(bodyClasses()).toEqual(['light-theme']);
    expect(query.listeners.size).toBe(0);
    // The listener is gone by now, so this change reaches nobody and the chosen theme stays.
    query.set(true);
    expect(bodyClasses()).toEqual(['light-theme']);
  });

  it('the automatic theme follows changes of the preference', () => {
    const service = create();
    const seen: Theme[] = [];
    service.getActiveTheme().subscribe((t) => seen.push(t));
    query.set(true);
    query.set(false);
    // The first entry is the automatic theme itself, replayed to the new subscriber. Its class
    // name is read only here, from its inner theme, which is light again after the second change.
    expect(seen.map((t) => t.className)).toEqual(['light-theme', 'dark-theme', 'light-theme']);
    expect(seen[1]).toBeInstanceOf(DarkTheme);
    expect(bodyClasses()).toEqual(['light-theme']);
    expect(service.getLastActiveTheme()).toBeInstanceOf(AutoSelectTheme);
  });

  it.each([
    ['an unknown name', 'pink-theme', true],
    ['the current theme', 'auto-select-theme', false],
  ])('activating %s answers false and changes nothing', (_k, name, printed) => {
    const service = create();
    expect(service.activateTheme(name)).toBe(false);
    expect(service.getLastActiveThemeName()).toBe('auto-select-theme');
    // One listener left means the automatic theme was neither stopped nor started twice.
    expect(query.listeners.size).toBe(1);
    expect(log.has('Template not supported!')).toBe(printed);
  });

  it('coming back to the automatic theme checks the preference at once', () => {
    const service = create();
    service.activateTheme('light-theme');
    // Set directly, without calling the listeners, so the dark class below can only come from the
    // check made on activation.
    query.matches = true;
    expect(service.activateTheme('auto-select-theme')).toBe(true);
    expect(bodyClasses()).toEqual(['dark-theme']);
    expect(query.listeners.size).toBe(1);
  });

  it('sets the status bar colour and style with every theme', () => {
    const service = create();
    service.activateTheme('dark-theme');
    // The first entry comes from the constructor, which sets the background colour but no style.
    // The fakes record before their first await, so nothing has to be awaited here.
    expect(statusCalls).toEqual(['bg #f8f8f8', 'bg #1a1a1a', 'lightContent']);
    expect(bodyClasses()).toEqual(['dark-theme']);
  });
});

describe('ThemeService on an Android device', () => {
  beforeEach(() => vi.useFakeTimers());

  // 24 is below the dark limit of 25; 26 lies between the two limits and keeps the light theme; an
  // empty reading is ignored.
  it.each([
    ['dark room', [24], 'dark-theme'],
    ['twilight', [26], 'light-theme'],
    ['no reading', [], 'light-theme'],
  ])('%s switches only at the 5 s poll', async (_k, level, expected) => {
    levels = level;
    create(true);
    // Activation itself takes no reading, so one millisecond before the first poll the theme is
    // still light. The async variant also lets the promise of the reading settle before the check.
    await vi.advanceTimersByTimeAsync(4999);
    expect(bodyClasses()).toEqual(['light-theme']);
    await vi.advanceTimersByTimeAsync(1);
    expect(bodyClasses()).toEqual([expected]);
    expect(window.matchMedia).not.toHaveBeenCalled();
  });

  it('goes back to light above 27 and keeps polling through detector errors', async () => {
    levels = [10];
    create(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(bodyClasses()).toEqual(['dark-theme']);
    // Exactly 27 is not above the light limit, so the dark theme stays until 28 is read.
    levels = [27];
    await vi.advanceTimersByTimeAsync(5000);
    expect(bodyClasses()).toEqual(['dark-theme']);
    levels = new Error('sensor gone');
    await vi.advanceTimersByTimeAsync(5000);
    expect(log.matching('Dark-mode detector failed')).toEqual([
      'ERROR Dark-mode detector failed: Error: sensor gone',
    ]);
    levels = [28];
    await vi.advanceTimersByTimeAsync(5000);
    expect(bodyClasses()).toEqual(['light-theme']);
  });

  it('leaving the automatic theme stops the poll', async () => {
    levels = [0];
    const service = create(true);
    service.activateTheme('light-theme');
    await vi.advanceTimersByTimeAsync(20000);
    expect(bodyClasses()).toEqual(['light-theme']);
    // A count of zero shows that the interval was cleared, not merely that its readings were
    // ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('theme palettes', () => {
  it.each([
    ['light', new LightTheme(), {}],
    ['dark', new DarkTheme(), { '#000000': '#909090', '#37678f': '#007aff' }],
  ])('%s maps the 16 preset colours', (_k, theme, changed: Record<string, string>) => {
    expect(Object.keys(theme.colorPalette)).toEqual(PRESET_COLORS);
    // `changed` holds only the exceptions; any other preset colour has to map to itself.
    for (const c of PRESET_COLORS) expect(theme.colorPalette[c]).toBe(changed[c] ?? c);
  });

  it('derived colours follow their source', () => {
    const light = new LightTheme();
    const dark = new DarkTheme();
    expect([light.$border_left_right_master_detail, light.$ios_red, light.$ios_blue]).toEqual([
      '#d1d1df',
      '#ff3b30',
      '#007aff',
    ]);
    expect(dark.$border_left_right_master_detail).toBe('#101010');
  });
});
