/*
 * Renders the bar with a mocked RootNavigation and checks where clicks lead, how the current
 * page's button looks and which buttons exist. The footer() helper creates the component and
 * returns the mock with helpers to click and list the buttons.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { RootNavigation, type RootPageName } from './root-navigation.service';
import { RootPageFooterComponent } from './root-page-footer.component';

function footer(current: RootPageName, idPrefix?: 'rootFooter' | 'bottomMenu') {
  const nav = { open: vi.fn(async () => true), toDashboard: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: RootNavigation, useValue: nav }],
  });
  const fixture = TestBed.createComponent(RootPageFooterComponent);
  // Inputs are set before the first detectChanges, since the buttons, their colours and their ids
  // are worked out from them while rendering.
  fixture.componentRef.setInput('current', current);
  if (idPrefix) fixture.componentRef.setInput('idPrefix', idPrefix);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const click = (id: string) => el.querySelector<HTMLElement>(`#${id}`)!.click();
  const ids = () => [...el.querySelectorAll('ion-button')].map((b) => b.id);
  return { nav, click, ids, el };
}

describe('the bottom navigation bar', () => {
  it('leads to the dashboard with the overview opened or closed, and to the other pages', () => {
    const { nav, click } = footer('settings');
    click('rootFooter_overview');
    click('rootFooter_page');
    click('rootFooter_logger');
    // The overview and page buttons share the dashboard and differ in expand, so they reach
    // toDashboard with true and false, while the logger goes through open with its name alone.
    expect(nav.toDashboard.mock.calls).toEqual([[true], [false]]);
    expect(nav.open.mock.calls).toEqual([['logger']]);
  });

  it('highlights the page shown, whose button does nothing', () => {
    const { nav, click, el } = footer('settings');
    click('rootFooter_settings');
    expect(nav.open).not.toHaveBeenCalled();
    expect(el.querySelector('#rootFooter_settings')!.getAttribute('color')).toBe('secondary');
    expect(el.querySelector('#rootFooter_logger')!.getAttribute('color')).toBe('primary-alt');
  });

  it('names its buttons as the dashboard bar does on the logger page', () => {
    // Four of the five buttons: Config is filtered out, as the build flag is off and the current
    // page is not deviceconfig.
    expect(footer('logger', 'bottomMenu').ids()).toEqual([
      'bottomMenu_overview',
      'bottomMenu_page',
      'bottomMenu_logger',
      'bottomMenu_settings',
    ]);
  });

  it.each([
    ['settings', false],
    ['deviceconfig', true],
  ] as const)(
    'on the %s page shows Config: %s (the build has no device configuration)',
    (page, shown) => {
      // With the flag off, the outcome rests on the current page alone.
      expect(footer(page).ids().includes('rootFooter_config')).toBe(shown);
    },
  );
});
