/*
 * Drives the component class directly, without rendering its template, and checks paging and
 * search through `pagedResult` and `loadMore`. Fake timers let the test step exactly to the paging
 * delay.
 */
import { SignalDescription } from '../../signals/signal-description';
import { ChannelBrowserComponent } from './channel-browser.component';

const channels = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    SignalDescription.fromEntry({
      id: i + 1,
      name: `Ch${i + 1}`,
      interface: i % 2 ? 'can1' : 'can2',
    }),
  );

function browser() {
  // Hiding the keyboard fails here, so the constructor has to swallow the rejection.
  const keyboard = { hide: vi.fn(() => Promise.reject(new Error('no plugin'))) };
  const b = new ChannelBrowserComponent({ show: vi.fn() }, keyboard);
  return { b, keyboard };
}

describe('channel browser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the first 5000 of many channels and appends the next ones on request', async () => {
    const { b, keyboard } = browser();
    expect(keyboard.hide).toHaveBeenCalled();
    b.signals = channels(12000);
    expect([b.pagedResult.length, b.loadMore]).toEqual([5000, true]);
    const done = vi.fn();
    b.requestNextPage(done);
    // One millisecond short of the 250 ms delay, so nothing may be appended yet.
    await vi.advanceTimersByTimeAsync(249);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([b.pagedResult.length, b.loadMore, done.mock.calls.length]).toEqual([10000, true, 1]);
    // The first call adds the last 2000 rows; the second finds an empty slice and must change
    // nothing.
    b.appendNextPage();
    b.appendNextPage();
    expect([b.pagedResult.length, b.loadMore]).toEqual([12000, false]);
  });

  it('searches, keeps the list on an unfinished text and shows all again for a new list', () => {
    const { b } = browser();
    b.signals = channels(30);
    // Even ids are on can1, and "ch1" is found in Ch1 and Ch10 to Ch19, which leaves five even
    // ones.
    b.searchStr = 'can1+ch1';
    b.onInput();
    expect(b.pagedResult.map((s) => s.name)).toEqual(['Ch10', 'Ch12', 'Ch14', 'Ch16', 'Ch18']);
    b.searchStr = 'can1+';
    b.onInput();
    expect(b.pagedResult).toHaveLength(5);
    b.signals = channels(8);
    expect([b.searchStr, b.pagedResult.length]).toEqual(['can1+', 8]);
    b.searchStr = 'ch3';
    b.onInput();
    b.onCancel();
    expect(b.pagedResult).toHaveLength(8);
  });
});
