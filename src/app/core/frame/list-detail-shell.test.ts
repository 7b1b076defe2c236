/*
 * Renders the frame inside a small host page and checks the resulting DOM: which buttons stand on
 * which side, how the panes are named and marked, and which events come out. page() sets the
 * host's fields, renders once and returns the fixture with a reader for the button bars. The host
 * logs the frame's outputs in one list, so their order is checked too.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { ListDetailShellComponent, PaneSlotDirective } from './list-detail-shell.component';
import type { PaneView, StackedPanes } from './stacked-view-state';

@Component({
  imports: [ListDetailShellComponent, PaneSlotDirective],
  template: `<div
    list-detail-shell
    [panes]="panes"
    titleKey="T"
    idPrefix="x"
    backId="xBack"
    [balanced]="balanced"
    [editing]="editing"
    [canEdit]="canEdit"
    (back)="events.push('back')"
    (detailMotionStart)="events.push('start')"
    (detailMotionEnd)="events.push('end')"
  >
    <ng-template paneSlot="entries" let-stacked="stacked">
      <p class="entries">{{ stacked ? 'stacked' : 'wide' }}</p>
    </ng-template>
    <ng-template paneSlot="detail"><p class="section">detail</p></ng-template>
    @if (withEditing) {
      <ng-template paneSlot="edit"><button id="xEdit">Edit</button></ng-template>
      <ng-template paneSlot="cancel"><button id="xCancel">Cancel</button></ng-template>
      <ng-template paneSlot="done"><button id="xDone">Done</button></ng-template>
    }
  </div>`,
})
class HostPage {
  panes: StackedPanes = { isStackedView: true, currentView: '0', showDetailShadows: false };
  balanced = false;
  editing = false;
  canEdit = false;
  /**
   * Set to false, the three editing templates are not created, so the frame's slot() finds nothing
   * for them and returns null.
   */
  withEditing = true;
  events: string[] = [];
}

function page(init: Partial<HostPage>) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(HostPage);
  // Assigned before the first detectChanges, so the first render already sees these values.
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Lists a bar's direct children in order, by id or, without one, by their first class; children
  // with neither are dropped. A button with no id and the classes "a b" reads as "a".
  const bar = (slot: 'start' | 'end') =>
    [...el.querySelectorAll(`ion-buttons[slot="${slot}"] > *`)]
      .map((b) => b.id || (b.classList[0] ?? ''))
      .filter((n) => n !== '');
  return { fixture, el, bar };
}

const stacked = (view: PaneView = '0'): StackedPanes => ({
  isStackedView: true,
  currentView: view,
  showDetailShadows: false,
});
const wide: StackedPanes = { isStackedView: false, currentView: '0', showDetailShadows: false };

describe('the list-and-detail frame', () => {
  it.each([
    // layout, editing, canEdit, balanced, left buttons, right buttons
    ['stacked', false, true, false, ['xBack'], ['xEdit']],
    ['stacked', true, true, false, ['xCancel'], ['xDone']],
    ['stacked', false, false, false, ['xBack'], []],
    ['stacked', false, false, true, ['xBack'], ['invisible-back']],
    ['wide', false, true, false, ['xEdit'], []],
    ['wide', true, true, false, ['xCancel'], ['xDone']],
    ['wide', false, false, false, [], []],
  ] as const)(
    '%s, editing %s, something to edit %s, balanced %s: %j on the left, %j on the right',
    (layout, editing, canEdit, balanced, left, right) => {
      const { bar } = page({
        panes: layout === 'stacked' ? stacked() : wide,
        editing,
        canEdit,
        balanced,
      });
      expect(bar('start')).toEqual(left);
      expect(bar('end')).toEqual(right);
    },
  );

  it('side by side, a page without editing has no button bars at all', () => {
    const { el } = page({ panes: wide, withEditing: false });
    // Counts the bars themselves, since bar() would also return an empty list for bars that exist
    // but hold nothing.
    expect(el.querySelectorAll('ion-buttons')).toHaveLength(0);
  });

  it.each([
    [stacked(), ['xOverview', 'xDetail'], 'stacked'],
    [wide, ['xMaster', 'xDetail'], 'wide'],
  ])(
    'names its panes after the prefix and makes the parts afresh per layout',
    (panes, ids, form) => {
      const { fixture, el } = page({ panes });
      expect(ids.map((id) => el.querySelector(`#${id}`) !== null)).toEqual([true, true]);
      expect(el.querySelector('#xDetailTitle')).not.toBeNull();
      expect(el.querySelector('.entries')!.textContent).toBe(form);
      const section = el.querySelector('.section');
      // The row passes the wide constant itself, so comparing by identity tells which layout is
      // on, and the other one is set.
      fixture.componentInstance.panes = panes === wide ? stacked() : wide;
      fixture.detectChanges();
      expect(el.querySelector('.section')).not.toBe(section);
    },
  );

  it('marks the stacked panes by the shown view and reports only the detail pane own slides', () => {
    const { fixture, el } = page({ panes: stacked('1') });
    const host = el.querySelector('[list-detail-shell]')!;
    const detail = el.querySelector('#xDetail')!;
    expect(host.classList).toContain('qor-stackedView');
    expect(el.querySelector('.overview-pane')!.classList).toContain('moved');
    expect(detail.classList).toContain('shown');
    expect(detail.getAttribute('data-view')).toBe('1');
    // Bubbles up from inside the detail pane, so it reaches the pane with another element as its
    // target and must leave no entry in the log.
    el.querySelector('.section')!.dispatchEvent(new Event('transitionend', { bubbles: true }));
    detail.dispatchEvent(new Event('transitionstart'));
    // A cancelled slide counts as ended too: start, cancel and end on the pane log 'start', 'end',
    // 'end', and the click on Back adds 'back'.
    detail.dispatchEvent(new Event('transitioncancel'));
    detail.dispatchEvent(new Event('transitionend'));
    el.querySelector<HTMLElement>('#xBack')!.click();
    expect(fixture.componentInstance.events).toEqual(['start', 'end', 'end', 'back']);
  });
});
