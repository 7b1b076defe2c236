import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import { SyslogBuffer } from '../../logger/syslog-buffer';
import { FakeRendererHost } from '../../signals/renderer-host.fake';
import type { InstrumentContainer } from '../../signals/renderer-widget';
import { SignalDataService } from '../../signals/signal-data.service';
import { SyslogRendererComponent } from './syslog-renderer.component';

function setUp(mobile: boolean, container: InstrumentContainer = { renderer: 'syslog' }) {
  const buffer = new SyslogBuffer<unknown>();
  const connection = {
    timeZone: null,
    getSysLogMessages: (s: number, r: number) => buffer.read(s, r, true),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SignalDataService, useValue: {} },
      { provide: LoggerConnectionService, useValue: connection },
      { provide: Platform, useValue: { is: (p: string) => mobile && p === 'android' } },
    ],
  });
  const fixture = TestBed.createComponent(SyslogRendererComponent);
  const w = fixture.componentInstance;
  const host = new FakeRendererHost();
  w.container = container;
  w.host = host;
  fixture.detectChanges();
  host.ready$.announce();
  const el = fixture.nativeElement as HTMLElement;
  // Time moves before the update, so the poll is past its 300 ms pause. A sizing that this update
  // schedules stays pending until the timers are advanced again.
  const frame = () => {
    vi.advanceTimersByTime(301);
    w.update();
    fixture.detectChanges();
  };
  const add = (n: number, level = 8, text = (i: number) => `message ${i}`) => {
    for (let i = 0; i < n; i++) {
      // The text is numbered by the buffer's length before the add, so numbering goes on over
      // several calls: after 120 messages the newest reads "message 119".
      buffer.add({ infolevel: level, time: i, message: text(buffer.length), messageid: i });
    }
  };
  return { w, el, frame, add, buffer, fixture };
}

describe('syslog list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The old parameters land under `table`, while the component adds an empty `syslog` object of
  // its own.
  it('fills its props and moves legacy parameters aside', () => {
    const c: InstrumentContainer = { renderer: 'syslog', rendererParams: { a: 1 } };
    setUp(false, c);
    expect(c.rendererParams).toBeNull();
    expect(c.props).toEqual({ table: { a: 1 }, syslog: {} });
  });

  it('card mode shows the newest 50 and 25 more per press', () => {
    const { w, el, add, frame } = setUp(true);
    add(120);
    frame();
    const cards = () => el.querySelectorAll('.item-container');
    expect(cards().length).toBe(50);
    expect(cards()[0].textContent).toContain('message 119');
    // The window grows 50, 75, 100, 125, but the last step is cut to the 120 rows there are, and
    // the button for more disappears.
    for (const expected of [75, 100, 120]) {
      w.incrementVisibleRows();
      frame();
      expect(cards().length).toBe(expected);
    }
    expect(el.querySelector('.load-more')).toBeNull();
  });

  // 61 rows are held, but the window still counts 50 from the top, so the new card pushes the
  // oldest visible one out.
  it('card mode keeps its window when a message arrives on top', () => {
    const { el, add, frame } = setUp(true);
    add(60);
    frame();
    add(1);
    frame();
    const cards = el.querySelectorAll('.item-container');
    expect(cards.length).toBe(50);
    expect(cards[0].textContent).toContain('message 60');
    expect(el.querySelector('.load-more')).not.toBeNull();
  });

  it('colours a card by level and shows markup as text', () => {
    const { el, add, frame } = setUp(true);
    add(1, 2, () => '<img src=x onerror="window.__pwned=1">');
    add(1, 3);
    frame();
    // Newest first, so the message of level 3, added last, is the first card.
    const [unknown, error] = [...el.querySelectorAll('.item-container')];
    expect(error.classList).toContain('syslog-error');
    expect(error.querySelector('img.syslog-symbol')!.getAttribute('src')).toContain('Error.png');
    expect(error.querySelector('.card-message')!.textContent).toBe(
      '<img src=x onerror="window.__pwned=1">',
    );
    // The one image is the level icon; a message rendered as markup would add a second.
    expect(error.querySelectorAll('img').length).toBe(1);
    expect(unknown.querySelector('.level')!.textContent).toBe('UNKOWN');
    expect(unknown.querySelector('img')).toBeNull();
  });

  it('shows the waiting picture without messages, shorter below a title', () => {
    const { el, frame } = setUp(true, { renderer: 'syslog', showTitle: true });
    frame();
    const noData = el.querySelector('.no-data') as HTMLElement;
    expect(noData.textContent).toContain('SYSLOG_RENDERER.TABLE.NO_ROWS');
    expect(noData.style.height).toBe('calc(100% - 30px)');
  });

  // The grid was already reported ready during setup. Reporting it again empties the rows, and the
  // next poll, holding 0 rows, makes the poller ask for the whole buffer.
  it('grid mode takes the whole buffer again after the grid got ready', () => {
    const { w, add, frame } = setUp(false);
    add(3);
    frame();
    vi.advanceTimersByTime(0);
    expect(w.rowData.map((r) => r.message)).toEqual(['message 2', 'message 1', 'message 0']);
    w.onGridReady();
    expect(w.rowData).toEqual([]);
    frame();
    expect(w.rowData.length).toBe(3);
  });

  it('grid mode sizes its columns on the next turn after a batch, keeping a dragged width', () => {
    const { w, el, add, frame, fixture } = setUp(false);
    // wide enough for all four columns; the page has no layout here
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width: 600 } as DOMRect);
    // Runs the break point check left pending by the setup, which now reads 600 px and keeps the
    // four columns.
    vi.advanceTimersByTime(0);
    add(2, 2, () => 'x'.repeat(400));
    frame();
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    expect(Object.keys(w.widths!)).toEqual(['symbol', 'time', 'infolevel', 'message']);
    expect(w.widths!.symbol).toBeLessThanOrEqual(70);
    expect(w.widths!.time).toBeLessThanOrEqual(160);
    expect(w.widths!.infolevel).toBeLessThanOrEqual(120);
    // Without layout the grid's client width is 0, so the room left for the message is negative
    // and the width rises to its minimum, despite 400 characters of text.
    expect(w.widths!.message).toBe(300);
    const inner = el.querySelector('.grid-inner') as HTMLElement;
    expect(inner.style.getPropertyValue('--syslog-cols')).toMatch(/^\d+px \d+px \d+px 300px$/);
    w.messageWidth = 480;
    add(1);
    frame();
    // The update has merely scheduled the sizing, so the old width still stands; the next turn
    // takes the dragged 480 in place of content and room.
    expect(w.widths!.message).toBe(300);
    vi.advanceTimersByTime(0);
    expect(w.widths!.message).toBe(480);
  });

  it('starts over when the service clears its buffer', () => {
    const { w, add, frame, buffer } = setUp(false);
    add(3);
    frame();
    buffer.restart();
    add(1);
    frame();
    expect(w.rowData.map((r) => r.message)).toEqual(['message 0']);
  });
});
