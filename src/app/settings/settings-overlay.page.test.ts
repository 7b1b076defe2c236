/*
 * Tests the settings page, its general section and the overlay shell around the page against fakes
 * for settings, themes and platform. The fakes share one mutable record: a test changes it, or
 * lets a component change it, and then looks at the rendered rows, the switches or the calls to
 * save. Rendering takes two steps, because the components read the record through a promise:
 * detectChanges starts them, whenStable lets the read finish, and another detectChanges shows what
 * has changed since.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PlatformChecks } from '../core/platform/platform-checks';
import type { Settings } from '../core/settings/settings';
import { SettingsService } from '../core/settings/settings.service';
import { ThemeService } from '../core/themes/theme.service';
import { GeneralSettingsComponent } from './general-settings.component';
import { SettingsOverlayComponent } from './settings-overlay.component';
import { SettingsOverlayPage } from './settings-overlay.page';

/**
 * Registers the fakes, so it has to run before a fixture is created. The flag picks between
 * exactly two platforms, the installed app (true) and a desktop browser (false).
 */
function setup(device: boolean) {
  const record = {
    isSignalEditModeEnabled: true,
    isAudioNoteEnabled: false,
    isVirtualKeyboardEnabled: false,
    isAnimationEnabled: true,
    isEditModeEnabled: true,
    activeTheme: 'light-theme',
  } as Settings;
  const saved = new Subject<Settings>();
  // save emits the record on settingsSaved$ before its promise resolves, so a page that follows
  // the saves has the new values once save has been awaited.
  const settings = {
    getSettings: () => Promise.resolve(record),
    save: vi.fn(async () => saved.next(record)),
    settingsSaved$: saved,
  };
  // The theme in force. activateTheme answers false for this name and true after switching to
  // another, and the theme test relies on that answer deciding whether anything is stored.
  let current = 'light-theme';
  const themes = {
    getLastActiveThemeName: () => current,
    activateTheme: vi.fn((name: string) => {
      if (name === current) return false;
      current = name;
      return true;
    }),
  };
  const platform = {
    isDevice: () => device,
    isDesktopBrowser: () => !device,
    isDesktopShell: () => false,
    isIos: () => false,
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SettingsService, useValue: settings },
      { provide: ThemeService, useValue: themes },
      { provide: PlatformChecks, useValue: platform },
    ],
  });
  return { record, settings, themes };
}

/**
 * The ids come in document order, so comparing them checks the order of the rows as well;
 * settingsEntry_4 becomes 4.
 */
const rowIds = (el: HTMLElement) =>
  [...el.querySelectorAll('.section-entry')].map((e) => e.id.replace('settingsEntry_', ''));

describe('the settings page', () => {
  // On a device position 4 joins the first list, giving 0, 1, 4 and then 2, 3, so audio notes show
  // up third. In a browser the same setting changes nothing.
  it.each([
    [true, ['0', '1', '4', '2', '3']],
    [false, ['0', '1', '2', '3']],
  ])('on a device=%s lists audio notes only while the setting is on', async (device, rows) => {
    const { record, settings } = setup(device);
    const fixture = TestBed.createComponent(SettingsOverlayPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(rowIds(el)).toEqual(['0', '1', '2', '3']);
    // a wide window opens on General
    expect(fixture.componentInstance.currentSelectedIdx).toBe(0);
    record.isAudioNoteEnabled = true;
    await settings.save();
    fixture.detectChanges();
    expect(rowIds(el)).toEqual(rows);
  });
});

describe('the general section', () => {
  it('stores a theme only when it changes the theme in force', async () => {
    const { record, settings, themes } = setup(false);
    const fixture = TestBed.createComponent(GeneralSettingsComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const section = fixture.componentInstance;
    section.curTheme = 'light-theme';
    await fixture.whenStable();
    // The fake starts with light-theme in force, so choosing it again must not reach save;
    // dark-theme below is a real change and is saved once.
    expect(settings.save).not.toHaveBeenCalled();
    section.curTheme = 'dark-theme';
    await fixture.whenStable();
    expect(themes.activateTheme).toHaveBeenLastCalledWith('dark-theme');
    expect(record.activeTheme).toBe('dark-theme');
    expect(settings.save).toHaveBeenCalledTimes(1);
    expect(section.curTheme).toBe('dark-theme');
  });

  // Three switches are common to both platforms; the second place goes to audio notes on a device
  // and to the virtual keyboard in a browser.
  it.each([
    [true, ['switch_signalEditMode', 'switch_audioNotes', 'switch_animation', 'switch_editMode']],
    [
      false,
      ['switch_signalEditMode', 'switch_virtualKeyboard', 'switch_animation', 'switch_editMode'],
    ],
  ])('on a device=%s shows the switches %j once the record is there', async (device, ids) => {
    const { record, settings } = setup(device);
    const fixture = TestBed.createComponent(GeneralSettingsComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The first render runs before the promise of getSettings has resolved, so no toggle may be
    // there yet.
    expect(el.querySelectorAll('ion-toggle')).toHaveLength(0);
    await fixture.whenStable();
    fixture.detectChanges();
    expect([...el.querySelectorAll('ion-toggle')].map((t) => t.id)).toEqual(ids);
    fixture.componentInstance.setSwitch('isEditModeEnabled', false);
    expect(record.isEditModeEnabled).toBe(false);
    expect(settings.save).toHaveBeenCalledTimes(1);
  });
});

describe('the settings page in its overlay shell', () => {
  it('gets the shell state, and a close of the page closes the shell', async () => {
    setup(false);
    const fixture = TestBed.createComponent(SettingsOverlayComponent);
    const shell = fixture.componentInstance;
    const closed = vi.fn();
    shell.closeFunRef = closed;
    const events: string[] = [];
    shell.animationStateChanged.subscribe((e) => events.push(`${e.phaseName} ${e.toState}`));
    fixture.detectChanges();
    await fixture.whenStable();
    const page = shell.page!;
    expect(page.animationState).toBe('enter');
    shell.startExitAnimation();
    fixture.detectChanges();
    expect(page.animationState).toBe('leave');
    // The page does not send this event on its own, so the test emits it to check that the
    // template passes it to the shell. The list must then hold this one entry, which also shows
    // that nothing was emitted earlier.
    page.onAnimationDone.emit({ phaseName: 'done', toState: 'leave' });
    expect(events).toEqual(['done leave']);
    // The page's close reaches the function set as closeFunRef through the template's onClose
    // binding and the shell's own close.
    page.close();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
