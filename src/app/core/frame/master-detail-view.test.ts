/*
 * Drives the view through a host component with a faked screen and fake timers, then reads its
 * state, its inline styles and the events the host has logged. Fake timers must be on before
 * screen() is called, because that helper advances them to let the first layout through. The notch
 * check is tested apart, on plain numbers.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNotchedPhone } from './master-detail-layout';
import {
  MASTER_TOP_LAYER_DELAY_MS,
  MasterDetailViewComponent,
} from './master-detail-view.component';

@Component({
  imports: [MasterDetailViewComponent],
  template: `<master-detail-view
    (viewType)="types.push($event)"
    (masterShown)="shown.push($event)"
    (animationStarted)="anim.push('start')"
    (animationEnded)="anim.push('end')"
  >
    <div master-content>pages</div>
    <div detail-content>dashboard</div>
  </master-detail-view>`,
})
class Host {
  @ViewChild(MasterDetailViewComponent) view!: MasterDetailViewComponent;
  types: boolean[] = [];
  shown: boolean[] = [];
  anim: string[] = [];
}

function screen(width: number, height: number, kind: 'tablet' | 'phone') {
  // Answers the landscape query from the same width and height the faked Platform reports, so both
  // sources of the layout agree.
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: q.includes('landscape') && width > height,
    addEventListener() {},
    removeEventListener() {},
  }));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Platform,
        useValue: {
          width: () => width,
          height: () => height,
          // A tablet answers to 'tablet' alone, a phone to 'ios' and 'mobile'; this decides the
          // view's first stacked value, before the measured layout.
          is: (p: string) => (kind === 'tablet' ? p === 'tablet' : p === 'ios' || p === 'mobile'),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // The first pass runs ngAfterViewInit, which queues the layout; advancing by zero runs that
  // timer, and the second pass renders the result.
  fixture.detectChanges();
  vi.advanceTimersByTime(0);
  fixture.detectChanges();
  return fixture;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('MasterDetailViewComponent', () => {
  it.each([
    ['landscape tablet', 1280, 800, 'tablet', false, 300],
    ['portrait phone', 390, 844, 'phone', true, 390],
  ] as const)('%s: master %#', (_n, w, h, kind, stacked, masterWidth) => {
    vi.useFakeTimers();
    const fixture = screen(w, h, kind);
    const host = fixture.componentInstance;
    expect(host.types.at(-1)).toBe(stacked);
    host.view.expandMaster();
    fixture.detectChanges();
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const detail = el.querySelector('.md-detail') as HTMLElement;
    const master = el.querySelector('.md-master') as HTMLElement;
    // The shift is 300 in landscape and min(390, 844) = 390 in portrait, there the full width of
    // the screen.
    expect(detail.style.transform).toBe(`translateX(${masterWidth}px)`);
    expect(host.view.sidePanelWidth).toBe(masterWidth);
    expect(master.classList.contains('md-stacked')).toBe(stacked);
    if (!stacked) expect(master.style.width).toBe('300px');
    expect(host.shown).toEqual([false]);
    expect(host.anim).toEqual(['start', 'end']);
  });

  it('puts the shown master on top 300 ms after the slide; a hidden one stays below', () => {
    vi.useFakeTimers();
    const fixture = screen(1280, 800, 'tablet');
    const { view, shown } = fixture.componentInstance;
    view.toggleExpandState();
    // Enough for the queued finish, which starts the 300 ms delay; the next advance then reaches
    // its end.
    vi.advanceTimersByTime(1);
    expect(view.isTopMost).toBe(false);
    vi.advanceTimersByTime(MASTER_TOP_LAYER_DELAY_MS);
    expect(view.isTopMost).toBe(true);
    view.collapseMaster();
    vi.advanceTimersByTime(MASTER_TOP_LAYER_DELAY_MS + 1);
    expect(view.isTopMost).toBe(false);
    // collapsing a collapsed master changes nothing
    view.collapseMaster();
    expect(shown).toEqual([false, true]);
  });
});

describe('isNotchedPhone', () => {
  // 844 is a listed long side and matches in either orientation, 667 is not listed, and a tablet
  // or a non-iOS device is refused before its size is looked at.
  it.each([
    [true, false, 390, 844, true],
    [true, false, 844, 390, true],
    [true, false, 375, 667, false],
    [true, true, 834, 1194, false],
    [false, false, 390, 844, false],
  ])('ios %s tablet %s %sx%s → %s', (ios, tablet, w, h, notched) => {
    expect(isNotchedPhone(ios, tablet, w, h)).toBe(notched);
  });
});
