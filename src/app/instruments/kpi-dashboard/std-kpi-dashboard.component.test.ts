/*
 * Runs the KPI dashboard component in the Angular test bed with a stubbed service, theme and
 * modal. Tests push lists and availability through the stub's subjects, then check loading state,
 * number of draws, closing and consumer registration. Fake timers make the delayed second draw
 * controllable.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../../core/log/log.service';
import { ThemeService } from '../../core/themes/theme.service';
import { ReplayEmitter } from '../../core/replay-emitter';
import { DarkTheme } from '../../core/themes/themes';
import type { DashboardEntryRecord } from '../../logger/grpc/records';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import { StdKpiDashboardComponent } from './std-kpi-dashboard.component';

function setUp() {
  const kpi = {
    onDashboardChanged$: new Subject<DashboardEntryRecord[] | null>(),
    onIsAvailableChanged$: new Subject<boolean>(),
    addConsumer: vi.fn(() => Promise.resolve()),
    removeConsumer: vi.fn(() => Promise.resolve()),
  };
  const theme = new ReplayEmitter<DarkTheme>();
  // Emitted before the component is created, so the title colour check depends on the emitter
  // passing its last theme to a later subscriber.
  theme.emit(new DarkTheme());
  const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: LoggerConnectionService, useValue: { kpiDashboard: kpi } },
      { provide: ThemeService, useValue: { getActiveTheme: () => theme } },
      { provide: ModalController, useValue: modal },
      { provide: LogService, useValue: { error: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(StdKpiDashboardComponent);
  fixture.detectChanges();
  const c = fixture.componentInstance;
  // The spy is installed after the first change detection, so draws made while the component
  // starts up are not counted. It still calls the real method.
  const draw = vi.spyOn(c, 'draw');
  return { c, kpi, modal, draw, fixture, el: fixture.nativeElement as HTMLElement };
}

const list = (name: string): DashboardEntryRecord[] => [
  { id: 1, type: 0, name, value: 'v', ledstatus: 0, interfaces: 0, imask: 0 },
];

describe('KPI dashboard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('streams while open and follows the theme', () => {
    const { c, kpi, fixture } = setUp();
    expect(kpi.addConsumer).toHaveBeenCalledWith(c);
    expect(c.titleColor).toBe(new DarkTheme().$text_color);
    fixture.destroy();
    expect(kpi.removeConsumer).toHaveBeenCalledWith(c);
  });

  it('draws the first list at once and again after 100 ms, later ones once', () => {
    const { c, kpi, draw } = setUp();
    // Null means that no list has arrived: the component keeps loading, and the next list still
    // counts as the first.
    kpi.onDashboardChanged$.next(null);
    expect(c.loading).toBe(true);
    kpi.onDashboardChanged$.next(list('a'));
    expect(c.loading).toBe(false);
    expect(draw).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(draw).toHaveBeenCalledTimes(2);
    kpi.onDashboardChanged$.next(list('b'));
    // The count goes from 2 to 3 and stays there for 500 ms, showing that a later list schedules
    // no repeat.
    vi.advanceTimersByTime(500);
    expect(draw).toHaveBeenCalledTimes(3);
    expect(c.tableData).toEqual([{ name: 'b', value: 'v' }]);
  });

  it('Done within 100 ms cancels the second draw and closes once', () => {
    const { c, kpi, draw, modal } = setUp();
    kpi.onDashboardChanged$.next(list('a'));
    c.dismiss();
    // The second call stands for a repeated press while the modal is still closing; the modal must
    // be dismissed only once.
    c.dismiss();
    // Goes past the 100 ms mark at which the repeat draw would have run.
    vi.advanceTimersByTime(200);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('closes itself when the service becomes unavailable, leaving the service once', () => {
    const { kpi, modal, fixture } = setUp();
    kpi.onIsAvailableChanged$.next(true);
    expect(modal.dismiss).not.toHaveBeenCalled();
    kpi.onIsAvailableChanged$.next(false);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    // The stubbed modal does not remove the component, so the test destroys it by hand. Closing
    // and destruction together must unregister the consumer once, not twice.
    fixture.destroy();
    expect(kpi.removeConsumer).toHaveBeenCalledTimes(1);
  });

  it('shows KPI texts as text', () => {
    const { kpi, fixture, el } = setUp();
    kpi.onDashboardChanged$.next(list('<img src=x onerror="window.__pwned=1">'));
    // Renders the new row; without it the check for a missing image would pass on a table that was
    // never updated.
    fixture.detectChanges();
    expect(el.querySelector('.kpi-table img')).toBeNull();
    // The markup has to appear literally as the cell's text, which shows that the name was bound
    // as text and not parsed as HTML.
    expect(el.querySelector('.kpi-table .name')!.textContent).toBe(
      '<img src=x onerror="window.__pwned=1">',
    );
  });
});
