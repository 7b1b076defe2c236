/*
 * Runs the service against a fake navigation element in the document and checks the page class and
 * parameters that reach its setRoot. The pages are empty components, needed only as distinct types
 * to register.
 */
import { Component } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootNavigation } from './root-navigation.service';

@Component({ selector: 'test-settings-page', template: '' })
class SettingsPage {}

@Component({ selector: 'test-dashboard-page', template: '' })
class DashboardPage {}

/** A stand-in for the app's navigation frame. */
function fakeNav() {
  const el = document.createElement('ion-nav');
  const setRoot = vi.fn(async () => true);
  // Set on the element itself, so the service's querySelector returns an element whose setRoot is
  // the mock.
  Object.defineProperty(el, 'setRoot', { value: setRoot });
  document.body.appendChild(el);
  return { setRoot };
}

describe('RootNavigation', () => {
  // Removes the fake frame; the last test needs a document without one at its start.
  afterEach(() => (document.body.innerHTML = ''));

  it('opens the page registered under a name, with its parameters', async () => {
    const nav = fakeNav();
    const r = new RootNavigation();
    r.register('settings', SettingsPage);
    r.register('dashboard', DashboardPage);
    expect(await r.open('settings')).toBe(true);
    expect(await r.toDashboard(true)).toBe(true);
    expect(nav.setRoot.mock.calls).toEqual([
      [SettingsPage, undefined],
      [DashboardPage, { expand: true }],
    ]);
  });

  it('loads a lazily registered page when it is opened, not before', async () => {
    const nav = fakeNav();
    const r = new RootNavigation();
    const load = vi.fn(async () => SettingsPage);
    r.registerLazy('settings', load);
    expect(load).not.toHaveBeenCalled();
    expect(await r.open('settings', { from: 'menu' })).toBe(true);
    expect(nav.setRoot).toHaveBeenCalledWith(SettingsPage, { from: 'menu' });
  });

  it('a name nobody registered, or no frame, opens nothing', async () => {
    const r = new RootNavigation();
    r.register('settings', SettingsPage);
    // The two refusals are told apart: here the name is known but no frame exists, below the frame
    // exists but the name is unknown.
    expect(await r.open('settings')).toBe(false);
    const nav = fakeNav();
    expect(await r.open('logger')).toBe(false);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
