import { InstrumentProps } from '../signals/instrument-props';
/**
 * The y/t chart's time window as the option panel shows and takes it: whole seconds from 30 s
 * to 3 h, typed as H:MM:SS.
 */

export const MIN_DURATION = 30;
export const MAX_DURATION = 3 * 3600;
/** What an emptied masked field reads. */
export const EMPTY_MASK = '_:__:__';
/** One digit of hours, minutes and seconds whose tens run to 6 at most. */
export function durationMask(): readonly (RegExp | string)[] {
  return [/\d/, ':', /[0-6]/, /\d/, ':', /[0-6]/, /\d/];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A duration in seconds as H:MM:SS. Three hours or more is "3:00:00": the hour has one digit,
 * and a longer window written elsewhere must not read as a few seconds.
 */
export function durationText(seconds: number): string {
  if (seconds >= MAX_DURATION) return '3:00:00';
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 3600)}:${pad2(Math.floor(s / 60) % 60)}:${pad2(s % 60)}`;
}

/** The container options the duration lives in. */
export type DurationProps = InstrumentProps;

/**
 * The text of the stored duration; a missing duration, or one below 30 s, is raised to 30 s
 * first (the chart draws at least that much anyway, so it is not told).
 */
export function durationToMask(props: DurationProps): string {
  const d = props['duration'];
  if (typeof d !== 'number' || !Number.isFinite(d) || d < MIN_DURATION) {
    props['duration'] = MIN_DURATION;
  }
  return durationText(props['duration'] as number);
}

/** A typed duration: the text to show, and the seconds, or null when the text is none. */
export interface NormalisedDuration {
  text: string;
  duration: number | null;
}

const leadingInt = (part: string): number => {
  const m = /^\s*[+-]?\d+/.exec(part);
  return m ? parseInt(m[0], 10) : 0;
};

/**
 * Turns a typed H:MM:SS into seconds: 60 or more seconds carry one minute, then 60 or more
 * minutes one hour; the result is held between 30 s and 3 h. A text that is not three parts
 * separated by ":" is no duration and comes back as it is.
 */
export function createValidBufferLength(text: string): NormalisedDuration {
  if (text === '') return { text: durationText(MIN_DURATION), duration: MIN_DURATION };
  const parts = text.split(':');
  if (parts.length !== 3) return { text, duration: null };
  let hours = leadingInt(parts[0]);
  let minutes = leadingInt(parts[1]);
  let seconds = leadingInt(parts[2]);
  if (seconds >= 60) {
    seconds -= 60;
    minutes += 1;
  }
  if (minutes >= 60) {
    minutes -= 60;
    hours += 1;
  }
  let total = hours >= 3 ? MAX_DURATION : 3600 * hours + 60 * minutes + seconds;
  // A part past one carry (only the on-screen keyboard can type "0:500:00") still ends at 3 h.
  total = Math.min(Math.max(total, MIN_DURATION), MAX_DURATION);
  return { text: durationText(total), duration: total };
}

/**
 * The duration field of one panel: the text it shows, and the last text made from the stored
 * duration, which an emptied masked field falls back to. Each step says whether it stored a
 * new duration, so the panel tells the chart.
 */
export class ChartDurationField {
  historyToBuffer = durationText(MIN_DURATION);
  lastMask: string | null = null;

  /** Another chart was bound: nothing remembered of the previous one may reach it. */
  rebind(): void {
    this.lastMask = null;
  }

  /** Every refresh of the panel shows the stored duration of the bound container. */
  refresh(props: DurationProps): void {
    this.historyToBuffer = durationToMask(props);
  }

  /**
   * The masked field's filter, called with the conformed text after every change of the field
   * (typed, or because the shown text was replaced). Returns the text the field shows.
   */
  filter(text: string, props: DurationProps): { text: string; stored: boolean } {
    if (this.lastMask === null) {
      this.lastMask = durationToMask(props);
      this.historyToBuffer = this.lastMask;
      return { text: this.lastMask, stored: false };
    }
    if (text === EMPTY_MASK) return { text: this.lastMask, stored: false };
    // The field showing the stored duration is no edit: a window over 3 h stays as it is.
    if (text === durationToMask(props)) return { text, stored: false };
    const n = createValidBufferLength(text);
    if (n.duration === null) return { text: n.text, stored: false };
    if (n.duration === props['duration']) return { text: n.text, stored: false };
    props['duration'] = n.duration;
    this.lastMask = durationToMask(props);
    this.historyToBuffer = this.lastMask;
    return { text: n.text, stored: true };
  }

  /**
   * The on-screen keyboard's text after each key (already shown in the field as typed).
   * Returns whether a new duration was stored.
   */
  keyboard(text: string, props: DurationProps): boolean {
    const n = createValidBufferLength(text);
    if (n.duration === null || n.duration === props['duration']) return false;
    props['duration'] = n.duration;
    return true;
  }
}

/**
 * Fits typed text into a mask: each position takes the next typed character that suits it;
 * "_" marks an unfilled position. Returns null when a typed character suits no position, so
 * the keystroke is refused. With the field full, a character typed at `caret` replaces the
 * one after it.
 */
export function conformToMask(
  raw: string,
  mask: readonly (RegExp | string)[],
  caret: number | null = null,
): string | null {
  let chars = raw;
  if (chars.length > mask.length && caret !== null) {
    const extra = chars.length - mask.length;
    chars = chars.slice(0, caret) + chars.slice(caret + extra);
  }
  let out = '';
  let i = 0;
  for (const slot of mask) {
    if (typeof slot === 'string') {
      out += slot;
      if (chars[i] === slot) i++;
      continue;
    }
    if (i >= chars.length) {
      out += '_';
      continue;
    }
    const c = chars[i++];
    if (c === '_' || slot.test(c)) out += c;
    else return null;
  }
  return i < chars.length ? null : out;
}
