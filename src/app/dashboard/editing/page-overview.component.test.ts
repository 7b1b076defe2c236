/*
 * Runs the page list component together with the real PageDocumentService, with fakes for storage,
 * prompts, modals and logging around them. `setup` builds one document that the store, the
 * component and the fake storage share, so a test can read the outcome straight from `doc`.
 * Prompts take their answers from a queue and record what they showed. A call on the list thus
 * passes through the store to a prompt, then to storage, and comes back as a change of `doc` and
 * an `onLayoutChanged` event.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController, ModalController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualKeyboardService } from '../../core/keyboard/virtual-keyboard.service';
import { LogService } from '../../core/log/log.service';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import type { LayoutDocument, LayoutPage } from '../layout/layout-document';
import { LayoutStorageService } from '../layout/layout-storage.service';
import { DASHBOARD_HOST_COMPONENTS } from '../page/dashboard-host';
import { PageDocumentService } from '../page/page-document.service';
import { PageOverviewComponent } from './page-overview.component';

/**
 * What a prompt displayed: its header, and the prefilled text if it had an input field.
 */
interface Shown {
  header: string;
  value?: string;
}

/** The list with a document of `titles`; prompts answer with `answers` in turn (null: cancel). */
function setup(titles: string[], answers: (string | null)[] = []) {
  const doc: LayoutDocument = {
    id: 'd',
    name: 'n',
    logo: null,
    pages: titles.map((title, i) => ({ id: `p${i}`, title, color: '', layout: null })),
  };
  const shown: Shown[] = [];
  // Serves both the alert and the action sheet. A prompt with an input answers with role 'confirm'
  // and the text under the input's name; one without answers with 'destructive'.
  const dialog = (opts: { header: string; inputs?: { name: string; value: string }[] }) => {
    const input = opts.inputs?.[0];
    shown.push({ header: opts.header, value: input?.value });
    // An empty queue counts as a cancel. `??` keeps an empty string as a real answer, which the
    // tests for empty titles depend on.
    const answer = answers.shift() ?? null;
    return {
      present: async () => undefined,
      onDidDismiss: async () =>
        answer === null
          ? { role: 'cancel' }
          : {
              role: input ? 'confirm' : 'destructive',
              data: { values: { [input?.name ?? '']: answer } },
            },
    };
  };
  // These fakes change `doc` in place and return it, so the tests see each new, copied or removed
  // page without fetching the document again.
  const storage = {
    saveLayout: vi.fn(async () => true),
    addNewPage: vi.fn(async (title: string, color: string) => {
      // The id uses the page count before the push, and the prefix keeps it apart from the `p` ids
      // of the starting pages.
      doc.pages.push({ id: `n${doc.pages.length}`, title, color, layout: null });
      return doc;
    }),
    copyPage: vi.fn(async (page: LayoutPage, title: string) => {
      doc.pages.push({ ...page, id: `c${doc.pages.length}`, title });
      return doc;
    }),
    deletePage: vi.fn(async (page: LayoutPage) => {
      const i = doc.pages.findIndex((p) => p.id === page.id);
      // Lets a test reach the error path by deleting a page whose id is not in the document.
      if (i < 0) throw new Error('not there');
      doc.pages.splice(i, 1);
      return doc;
    }),
  };
  const log = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const modals = { create: vi.fn(async () => ({ present: async () => undefined })) };
  // `Object` stands for any component class. The members that return promises mimic components
  // loaded on demand.
  const host = {
    loggerHud: Object,
    loggerQuickSwitch: () => Promise.resolve(Object),
    audioRecorder: () => Promise.resolve(Object),
    projectParamEditor: vi.fn(() => Promise.resolve<Type<unknown>>(Object)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: LayoutStorageService, useValue: storage },
      // The page provides its document store; here the test does.
      PageDocumentService,
      { provide: AlertController, useValue: { create: async (o: never) => dialog(o) } },
      { provide: ActionSheetController, useValue: { create: async (o: never) => dialog(o) } },
      { provide: ModalController, useValue: modals },
      { provide: LoggerConnectionService, useValue: { projectParams: { isAvailable: false } } },
      { provide: VirtualKeyboardService, useValue: { show: vi.fn(), showForIonAlertBox: vi.fn() } },
      { provide: LogService, useValue: log },
      {
        provide: DASHBOARD_HOST_COMPONENTS,
        useValue: host,
      },
    ],
  });
  // These texts show up in expectations: 'Page' starts the proposed titles, and the message opens
  // the header of the delete sheet.
  TestBed.inject(TranslateService).setTranslation('en', {
    VISPAGES: {
      NEW_PAGE_PLACEHOLDER: 'Page',
      DELETE_PAGE_ALERT: { Message: 'Delete selected page?' },
    },
  });
  TestBed.inject(TranslateService).use('en');
  // The store must hold the document before a command runs; setting `layout` below only gives the
  // component its list to show.
  TestBed.inject(PageDocumentService).setDocument(doc);
  const fixture = TestBed.createComponent(PageOverviewComponent);
  const list = fixture.componentInstance;
  list.layout = doc;
  // Runs ngAfterViewInit, which starts following the search field and publishes the component on
  // the host page.
  fixture.detectChanges();
  const changed = vi.fn();
  // Subscribed after the set-up, so the counts cover only what the test itself triggers.
  list.onLayoutChanged.subscribe(changed);
  const row = { close: vi.fn() };
  return { fixture, list, doc, shown, storage, changed, row, log, modals, host };
}

const titlesOf = (doc: LayoutDocument) => doc.pages.map((p) => p.title);

describe('page list operations', () => {
  // Puts the real clock back even when the test with fake timers fails halfway.
  afterEach(() => vi.useRealTimers());

  it('loads the project-parameter editor on its first opening, and says so when it cannot', async () => {
    const { list, modals, host, log } = setup(['Page 2'], []);
    await list.openProjectParams();
    expect(modals.create).toHaveBeenCalledWith({ component: Object });
    host.projectParamEditor.mockRejectedValueOnce(new Error('chunk failed to load'));
    await list.openProjectParams();
    // Still one call after two openings: the failed load stopped the second before a modal was
    // created.
    expect(modals.create).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith(
      expect.stringMatching(/^The project parameters cannot be opened: .*chunk failed to load/),
    );
  });

  it.each([
    ['Laps', ['Page 2', 'Laps']],
    ['', ['Page 2', '']],
  ])('creating with %j saves a page of that title without colour', async (answer, titles) => {
    const { list, doc, shown, storage, changed } = setup(['Page 2'], [answer]);
    await list.createPage();
    // One page gives a floor of 2, and the title 'Page 2' pushes the number to 3.
    expect(shown[0].value).toBe('Page 3');
    expect(titlesOf(doc)).toEqual(titles);
    expect(storage.addNewPage).toHaveBeenCalledWith(answer, '');
    expect(storage.saveLayout).toHaveBeenCalledWith(doc);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('a cancelled create or copy rejects and changes nothing', async () => {
    // Two nulls, one for each prompt: the first cancels the create, the second the copy.
    const { list, doc, storage, changed, row } = setup(['A'], [null, null]);
    await expect(list.createPage()).rejects.toThrow();
    await expect(list.copyPage(doc.pages[0], row)).rejects.toThrow();
    expect(titlesOf(doc)).toEqual(['A']);
    expect(storage.saveLayout).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
  });

  it('the header create button handles the rejection of a cancelled create', async () => {
    const { fixture, list, doc } = setup(['A'], [null]);
    // The header with its button is drawn only while the frame is expanded, hence the second
    // change detection.
    list.masterDetailView = { isExpanded: true };
    fixture.detectChanges();
    const handled = vi.fn();
    const create = list.createPage.bind(list);
    let calls = 0;
    // Replaced by hand: a mock would itself attach handlers to the promise it records.
    list.createPage = () => {
      calls++;
      const made = create();
      // Keeps the original `then`, so the replacement can note a rejection handler and still pass
      // the call on.
      const then = made.then.bind(made);
      // `catch` goes through `then` with a rejection handler
      made.then = ((ok, fail) => {
        if (fail) handled();
        return then(ok, fail);
      }) as typeof made.then;
      return made;
    };
    // A real click runs the template's own expression, including its `catch`; calling createPage
    // here would miss that.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('#create_page_btn')!.click();
    await fixture.whenStable();
    expect(calls).toBe(1);
    expect(handled).toHaveBeenCalled();
    expect(titlesOf(doc)).toEqual(['A']);
  });

  it('copying proposes the next placeholder, not the source title, and closes the row', async () => {
    const { list, doc, shown, row } = setup(['Speed 4', 'B'], ['Copy']);
    await list.copyPage(doc.pages[0], row);
    expect(row.close).toHaveBeenCalled();
    // Two pages give a floor of 3, and 'Speed 4' lifts it to 5.
    expect(shown[0].value).toBe('Page 5');
    expect(titlesOf(doc)).toEqual(['Speed 4', 'B', 'Copy']);
  });

  // An empty answer leaves the title alone and saves nothing, whereas creating a page accepts an
  // empty title.
  it.each([
    ['', ['Engine'], false],
    ['Motor', ['Motor'], true],
  ])('renaming to %j gives %j', async (answer, titles, saved) => {
    const { list, doc, shown, storage, row } = setup(['Engine'], [answer]);
    await list.renamePage(doc.pages[0], row);
    expect(shown[0].value).toBe('Engine');
    expect(titlesOf(doc)).toEqual(titles);
    expect(storage.saveLayout).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  it('deletes after the sheet names the page; a page not in the document is only logged', async () => {
    const { list, doc, shown, storage, log } = setup(['Page 1', 'Page 2'], ['yes', 'yes']);
    await list.deletePage(doc.pages[1]);
    expect(shown[0].header).toBe('Delete selected page? (Page 2)');
    expect(titlesOf(doc)).toEqual(['Page 1']);
    // The await has to resolve: the storage error ends in the log, and the save count stays at the
    // one from the first delete.
    await list.deletePage({ id: 'gone', title: 'x', color: '', layout: null });
    expect(log.error).toHaveBeenCalled();
    expect(storage.saveLayout).toHaveBeenCalledTimes(1);
  });

  it('filters the list only 700 ms after the last change of the search text', async () => {
    // Must come before `setup`, so that the timers of the search run on the fake clock.
    vi.useFakeTimers();
    const { list } = setup(['Page 1', 'my page', 'Speed']);
    list.pageSearchToken = 'PA';
    await vi.advanceTimersByTimeAsync(500);
    // The new text restarts the wait. At 699 ms after it the list still has all three pages
    // although 1199 ms have passed since 'PA'; one more millisecond applies the filter.
    list.pageSearchToken = 'PAGE';
    await vi.advanceTimersByTimeAsync(699);
    expect(list.filteredPages).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.filteredPages!.map((p) => p.title)).toEqual(['Page 1', 'my page']);
    // No timer is advanced after this call, so the full list must be back at once.
    list.clearSearch();
    expect(list.filteredPages).toHaveLength(3);
  });

  it('stores any chosen file as the logo, again when chosen twice, and clears the input', async () => {
    const { list, doc, storage } = setup(['A']);
    const input = document.createElement('input');
    input.type = 'file';
    const file = new File(['hello'], 'logo.txt', { type: 'text/plain' });
    // The `files` property of an input does not accept a plain array by assignment, so it is
    // redefined on this one element.
    Object.defineProperty(input, 'files', { value: [file] });
    // The same file goes in twice, and each round must save, giving the two calls expected below.
    for (let i = 0; i < 2; i++) await list.addLayoutIcon({ target: input } as unknown as Event);
    expect(doc.logo).toBe(`data:text/plain;base64,${btoa('hello')}`);
    expect(storage.saveLayout).toHaveBeenCalledTimes(2);
    expect(input.value).toBe('');
    list.clearLayoutIcon();
    expect(doc.logo).toBeNull();
  });

  it('offers itself to a host page while it is up', () => {
    const { fixture, list } = setup(['A']);
    const g = globalThis as { pageOverviewHelper?: unknown };
    // The published object is the component instance itself; destroying the fixture must take it
    // away again, so no dead component stays reachable.
    expect(g.pageOverviewHelper).toBe(list);
    fixture.destroy();
    expect(g.pageOverviewHelper).toBeNull();
  });
});
