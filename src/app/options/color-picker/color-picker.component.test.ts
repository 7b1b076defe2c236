/*
 * Tests the colour swatch and its preset popover against fake Ionic controllers. A colour enters
 * through the input, which sets both the shown text and the arrow shade; a tap opens the popover,
 * and its dismissal data comes back through the callback to be shown and emitted. The fakes are
 * rebuilt before each test, so call records and the prepared popover result do not leak between
 * tests.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { panelFakes } from '../testing/panel-fakes';
import { ColorPickerComponent } from './color-picker.component';
import { ColorPickerPopoverComponent } from './color-picker-popover.component';

let fakes: ReturnType<typeof panelFakes>;
beforeEach(() => {
  fakes = panelFakes();
  TestBed.configureTestingModule({ providers: fakes.providers });
});

function picker(color: unknown) {
  const fixture = TestBed.createComponent(ColorPickerComponent);
  fixture.componentRef.setInput('color', color);
  fixture.detectChanges();
  // Collecting starts after the initial colour is set, so the list holds just what a choice emits;
  // setting the input emits nothing.
  const picked: string[] = [];
  fixture.componentInstance.colorChanged.subscribe((c) => picked.push(c));
  const swatch = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.swatch')!;
  return { fixture, picker: fixture.componentInstance, picked, swatch };
}

describe('colour swatch', () => {
  it('shows a numeric colour as hex and opts out of touch drags', () => {
    const { swatch, picker: p } = picker(0xa53a2a);
    expect(p.color).toBe('#a53a2a');
    expect(swatch.getAttribute('data-color')).toBe('#a53a2a');
    expect(swatch.hasAttribute('preventDnDPolyFill')).toBe(true);
  });

  it.each([
    ['#fff', '#73767A'],
    ['#000', '#fff'],
  ])('the arrow on %s is %s', (color, arrow) => {
    // White has brightness 255, at or above the limit of 186, and takes the dark arrow; black has
    // 0 and takes the light one.
    expect(picker(color).picker.arrowColor).toBe(arrow);
  });

  it('an invalid colour is shown as it stands, keeps the arrow and is reported', () => {
    // Starting from black sets the arrow to #fff, which differs from the field's initial #e0e0e0,
    // so the check below shows that the invalid colour left it alone.
    const { picker: p } = picker('#000');
    p.color = 'rgb(1, 2, 3)';
    expect(p.color).toBe('rgb(1, 2, 3)');
    expect(p.arrowColor).toBe('#fff');
    expect(fakes.log.error).toHaveBeenCalledWith(expect.stringContaining('Invalid HEX color.'));
  });

  it('a tap opens the presets; a choice is shown and reported, even the same colour', async () => {
    const { swatch, picker: p, picked } = picker('#ff0000');
    fakes.popover.result = '#ff0000';
    swatch.click();
    // The click gives the test no promise to await. These waits let the handler get through
    // create, present and onDidDismiss before the emitted colours are read.
    await new Promise<void>((r) => queueMicrotask(r));
    await fakes.popover.onDidDismiss.mock.results[0]?.value;
    await Promise.resolve();
    expect(fakes.popovers.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: ColorPickerPopoverComponent,
        cssClass: 'color-picker-popover',
      }),
    );
    expect(picked).toEqual(['#ff0000']);
    fakes.popover.result = '#37678f';
    // Called directly, the method can be awaited, so no microtask waits are needed this time.
    await p.presentPopover(new Event('click'), p.colorSelectedCallback);
    expect([p.color, picked]).toEqual(['#37678f', ['#ff0000', '#37678f']]);
  });

  it('closing the presets without a choice changes nothing', async () => {
    const { picker: p, picked } = picker('#37678F');
    fakes.popover.result = undefined;
    // With undefined as dismissal data the callback is never run, so the upper-case text is kept
    // too.
    await p.presentPopover(new Event('click'), p.colorSelectedCallback);
    expect([p.color, picked]).toEqual(['#37678F', []]);
  });
});

describe('preset popover', () => {
  it('shows 16 dots; a tap closes it with the lower-case hex colour', () => {
    const fixture = TestBed.createComponent(ColorPickerPopoverComponent);
    fixture.detectChanges();
    const dots = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.dot');
    expect(dots.length).toBe(16);
    // the fixed order, as lower-case hex
    expect([...dots].map((d) => d.dataset['color'])).toEqual([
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
    ]);
    // Index 14 is the fifteenth dot, #37678f in the order above.
    dots[14].click();
    expect(fakes.popovers.dismiss).toHaveBeenCalledWith('#37678f');
  });
});
