/*
 * Runs the page list's commands against a real layout storage, with a fake connection that records
 * each saved text and dialogs that answer from a script. `listDriver` wires these together and
 * `run` maps a command name to the component's method. Each case then compares the stored pages,
 * the number of change events and the identity of the document, which the component and the
 * storage must go on sharing.
 */
import type { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController, ModalController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { AppState } from '../../core/app-info/app-state';
import { VirtualKeyboardService } from '../../core/keyboard/virtual-keyboard.service';
import { createTestLogService } from '../../core/log/testing';
import { LogService } from '../../core/log/log.service';
import { ReplayEmitter } from '../../core/replay-emitter';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import type { LayoutDocument } from '../layout/layout-document';
import { type LayoutSource, LayoutStorageService } from '../layout/layout-storage.service';
import { DASHBOARD_HOST_COMPONENTS } from '../page/dashboard-host';
import { PageOverviewComponent } from './page-overview.component';

/** The stored texts, as the logger connection receives them. */
class FakeConnection implements LayoutSource {
  readonly onLayoutJsonChanged$ = new ReplayEmitter<unknown>();
  readonly stored: string[] = [];
  async saveLayoutJson(doc: LayoutDocument): Promise<string | null> {
    // Kept as text because the document is changed in place; a stored reference would show later
    // changes as well.
    this.stored.push(JSON.stringify(doc));
    return this.stored.at(-1)!;
  }
}

/** An answer to a prompt: a text, yes to a sheet, the page dialog's result, or null (cancel). */
type Answer = string | { name: string; color?: string } | null;

/**
 * The letters are page ids set up in `listDriver`; the reorder numbers are list positions.
 */
type Command =
  | 'create'
  | 'create silently'
  | 'copy A'
  | 'rename B'
  | 'delete C'
  | 'edit A'
  | 'reorder 0 to 2'
  | 'clear logo';

/** Today's holder of the page commands: the page list over the layout storage. */
function listDriver(answers: Answer[]) {
  const conn = new FakeConnection();
  // Runs the callback directly, so the storage needs no real Angular zone.
  const zone = { run: <T>(fn: () => T) => fn() } as NgZone;
  const storage = new LayoutStorageService(
    new AppState(),
    conn,
    createTestLogService(),
    { getCurrentConnection: () => null, save: async () => undefined },
    zone,
  );
  const prompt = (opts: { inputs?: { name: string }[] }) => {
    // Each dialog takes the next answer when it is created, so answers must be listed in the order
    // the command asks. Once they run out, a dialog counts as cancelled.
    const answer = answers.shift() ?? null;
    const input = opts.inputs?.[0];
    return {
      present: async () => undefined,
      // A prompt with an input field confirms with the answer under that field's name. One without
      // inputs, such as the delete question, closes with the destructive role, so there any answer
      // but null means yes.
      onDidDismiss: async () =>
        answer === null
          ? { role: 'cancel' }
          : {
              role: input ? 'confirm' : 'destructive',
              data: { values: { [input?.name ?? '']: answer } },
            },
    };
  };
  // The page dialog hands its answer back whole as `data`; null stands for a cancelled dialog.
  const modal = () => {
    const answer = answers.shift() ?? null;
    return { present: async () => undefined, onDidDismiss: async () => ({ data: answer }) };
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: LayoutStorageService, useValue: storage },
      { provide: AlertController, useValue: { create: async (o: never) => prompt(o) } },
      { provide: ActionSheetController, useValue: { create: async (o: never) => prompt(o) } },
      { provide: ModalController, useValue: { create: async () => modal() } },
      { provide: LoggerConnectionService, useValue: { projectParams: { isAvailable: false } } },
      { provide: VirtualKeyboardService, useValue: { show: vi.fn(), showForIonAlertBox: vi.fn() } },
      { provide: LogService, useValue: createTestLogService() },
      {
        provide: DASHBOARD_HOST_COMPONENTS,
        useValue: {
          loggerHud: Object,
          loggerQuickSwitch: Object,
          audioRecorder: Object,
          projectParamEditor: Object,
        },
      },
    ],
  });
  // The name of a silently created page is built from this word: with three pages present it
  // becomes "Page 4".
  TestBed.inject(TranslateService).setTranslation('en', {
    VISPAGES: { NEW_PAGE_PLACEHOLDER: 'Page' },
  });
  TestBed.inject(TranslateService).use('en');
  // All pages start with the colour #111, which `describePages` relies on to leave unchanged
  // colours out.
  storage.setLayout({
    id: 'd',
    name: 'n',
    logo: 'data:,x',
    pages: ['A', 'B', 'C'].map((title) => ({ id: title, title, color: '#111', layout: null })),
  });
  const fixture = TestBed.createComponent(PageOverviewComponent);
  const list = fixture.componentInstance;
  // The component gets the very object the storage returns, not a copy; the identity checks in the
  // cases depend on that.
  list.layout = storage.getLastLayout();
  fixture.detectChanges();
  // Counting starts after the first rendering, so only changes made by the command are counted.
  let changes = 0;
  list.onLayoutChanged.subscribe(() => changes++);
  const page = (id: string) => list.layout!.pages.find((p) => p.id === id)!;
  const run = (c: Command): Promise<unknown> => {
    switch (c) {
      case 'create':
        return list.createPage();
      case 'create silently':
        return list.createPageSilent();
      case 'copy A':
        return list.copyPage(page('A'));
      case 'rename B':
        return list.renamePage(page('B'));
      case 'delete C':
        return list.deletePage(page('C'));
      case 'edit A':
        return list.editPage('A');
      case 'reorder 0 to 2':
        // The method's result is not awaited, so the save has to reach the connection by the time
        // the caller's await continues.
        list.reorderItems({ from: 0, to: 2 });
        return Promise.resolve();
      case 'clear logo':
        list.clearLayoutIcon();
        return Promise.resolve();
    }
  };
  return {
    run,
    // A function, so that each call reads the layout the component holds at that moment.
    held: () => list.layout,
    storage,
    stored: () => conn.stored,
    changes: () => changes,
  };
}

interface Case {
  command: Command;
  answers: Answer[];
  /** The pages of the stored text (see `describePages`); null: nothing stored. */
  stored: string[] | null;
  /**
   * Cancelling create or copy rejects the command's promise, while cancelling rename, delete or
   * edit resolves without storing.
   */
  rejects?: boolean;
}

/**
 * "Laps:" ends in a bare colon because a new page has an empty colour instead of #111, whereas the
 * copy "A2" keeps the colour of its source. An empty new name stores nothing, just like a
 * cancelled rename. Moving position 0 to 2 takes A out and puts it last, giving B, C, A.
 */
const cases: Case[] = [
  { command: 'create', answers: ['Laps'], stored: ['A', 'B', 'C', 'Laps:'] },
  { command: 'create', answers: [null], stored: null, rejects: true },
  { command: 'create silently', answers: [], stored: ['A', 'B', 'C', 'Page 4:'] },
  { command: 'copy A', answers: ['A2'], stored: ['A', 'B', 'C', 'A2'] },
  { command: 'copy A', answers: [null], stored: null, rejects: true },
  { command: 'rename B', answers: ['Bee'], stored: ['A', 'Bee', 'C'] },
  { command: 'rename B', answers: [''], stored: null },
  { command: 'rename B', answers: [null], stored: null },
  { command: 'delete C', answers: ['yes'], stored: ['A', 'B'] },
  { command: 'delete C', answers: [null], stored: null },
  { command: 'edit A', answers: [{ name: 'Ay', color: '#222' }], stored: ['Ay:#222', 'B', 'C'] },
  { command: 'edit A', answers: [{ name: 'Ay' }], stored: ['Ay', 'B', 'C'] },
  { command: 'edit A', answers: [null], stored: null },
  { command: 'reorder 0 to 2', answers: [], stored: ['B', 'C', 'A'] },
];

/** Each stored page as its title, with its colour where it is not the one all pages had. */
const describePages = (text: string) =>
  (JSON.parse(text) as LayoutDocument).pages.map((p) =>
    p.color === '#111' ? p.title : `${p.title}:${p.color}`,
  );

describe('page commands', () => {
  it.each(cases)('$command answered $answers stores $stored', async (c) => {
    // The driver empties its answer list with shift(), so it gets a copy and the case table stays
    // intact.
    const d = listDriver([...c.answers]);
    const before = d.held();
    const done = d.run(c.command);
    if (c.rejects) await expect(done).rejects.toThrow();
    else await done;
    if (c.stored === null) {
      // This also shows that setting up the layout in the driver saves nothing by itself.
      expect(d.stored()).toEqual([]);
      expect(d.changes()).toBe(0);
      return;
    }
    expect(d.stored()).toHaveLength(1);
    expect(describePages(d.stored()[0])).toEqual(c.stored);
    // One change, on the one document everybody holds.
    expect(d.changes()).toBe(1);
    // Compared by identity: a command that replaced the document with an equal copy would fail
    // here.
    expect(d.held()).toBe(before);
    expect(d.storage.getLastLayout()).toBe(before);
  });

  it('clearing the logo stores the document without it', async () => {
    const d = listDriver([]);
    await d.run('clear logo');
    // The key has to stay in the text with the value null; a missing key would read as undefined
    // and fail.
    expect((JSON.parse(d.stored()[0]) as LayoutDocument).logo).toBeNull();
    expect(d.changes()).toBe(1);
  });
});
