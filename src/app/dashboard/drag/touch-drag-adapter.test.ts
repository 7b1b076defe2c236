/*
 * Plays synthetic touches against the installed adapter and records the drag events that reach a
 * small page. The adapter listens on the shared document, so it is installed before each test and
 * removed after it; otherwise listeners would pile up.
 */
import { installTouchDragAdapter } from './touch-drag-adapter';

function touch(target: Element, type: string, x: number, y: number, fingers = 1) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  // On touchend no finger is left in `touches`, so the adapter has to take the point from
  // `changedTouches`.
  const list = Array.from({ length: type === 'touchend' ? 0 : fingers }, () => ({
    clientX: x,
    clientY: y,
  }));
  Object.defineProperty(e, 'touches', { value: list });
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
  target.dispatchEvent(e);
}

function page() {
  document.body.innerHTML = `
    <div id="src" draggable="true"><span id="inner"></span></div>
    <div id="zone"></div>
    <div id="optout" preventDnDPolyFill><div draggable="true" id="swatch"></div></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  const seen: string[] = [];
  let dropped = '';
  $('src').addEventListener('dragstart', (e) => {
    seen.push('dragstart');
    (e as DragEvent).dataTransfer!.setData('Text', 'cidA');
  });
  $('src').addEventListener('dragend', () => seen.push('dragend'));
  $('swatch').addEventListener('dragstart', () => seen.push('swatch-drag'));
  const zone = $('zone');
  zone.addEventListener('dragenter', () => seen.push('dragenter'));
  // Cancelling dragover is how the zone accepts; without it the adapter would fire dragleave
  // instead of drop.
  zone.addEventListener('dragover', (e) => e.preventDefault());
  zone.addEventListener('drop', (e) => {
    seen.push('drop');
    dropped = (e as DragEvent).dataTransfer!.getData('Text');
  });
  // Each point hits the zone, so coordinates matter only for the drag threshold.
  document.elementFromPoint = () => zone;
  return { $, seen, dropped: () => dropped };
}

describe('touch drag adapter', () => {
  let remove: () => void;
  beforeEach(() => (remove = installTouchDragAdapter(document)));
  afterEach(() => remove());

  it('turns a one-finger drag into drag events with the payload', () => {
    const { $, seen, dropped } = page();
    // The span is not draggable itself; the adapter climbs to `src`. The first move covers 30 px,
    // above the threshold of 8, and the second stays over the zone, so dragenter comes once.
    touch($('inner'), 'touchstart', 10, 10);
    touch($('inner'), 'touchmove', 40, 10);
    touch($('inner'), 'touchmove', 80, 10);
    touch($('inner'), 'touchend', 80, 10);
    expect(seen).toEqual(['dragstart', 'dragenter', 'drop', 'dragend']);
    expect(dropped()).toBe('cidA');
  });

  it.each([
    ['a tap', [[10, 10]], 1, 'inner'],
    [
      'two fingers',
      [
        [10, 10],
        [80, 10],
      ],
      2,
      'inner',
    ],
    [
      'an opted-out element',
      [
        [10, 10],
        [80, 10],
      ],
      1,
      'swatch',
    ],
  ])('leaves %s alone', (_n, moves, fingers, id) => {
    const { $, seen } = page();
    touch($(id), 'touchstart', 10, 10, fingers);
    for (const [x, y] of moves) touch($(id), 'touchmove', x, y, fingers);
    touch($(id), 'touchend', 80, 10);
    expect(seen).toEqual([]);
  });
});
