import type { NgZone } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { AppState } from '../../core/app-info/app-state';
import { createTestLogService } from '../../core/log/testing';
import { ReplayEmitter } from '../../core/replay-emitter';
import type { LayoutDocument } from './layout-document';
import { type LayoutSource, LayoutStorageService } from './layout-storage.service';
import {
  type PageLook,
  type PagePrompts,
  PageDocumentStore,
  type TitleAsked,
} from './page-document-store';

/** The stored texts, as the logger connection receives them. */
class FakeConnection implements LayoutSource {
  readonly onLayoutJsonChanged$ = new ReplayEmitter<unknown>();
  readonly stored: string[] = [];
  /**
   * Serialises at the moment of the call: the store changes its document in place, so keeping the
   * object would let later commands alter earlier entries.
   */
  async saveLayoutJson(doc: LayoutDocument): Promise<string | null> {
    this.stored.push(JSON.stringify(doc));
    return this.stored.at(-1)!;
  }
}

/** An answer to a prompt: a text, yes to a sheet, the page dialog's result, or null (cancel). */
type Answer = string | { name: string; color?: string } | null;

type Command =
  | 'create'
  | 'create silently'
  | 'copy A'
  | 'rename B'
  | 'delete C'
  | 'edit A'
  | 'reorder 0 to 2'
  | 'clear logo';

/** Prompts that answer with `answers` in turn; an answer of null cancels. */
class FakePrompts implements PagePrompts {
  readonly asked: [TitleAsked, string][] = [];
  constructor(private readonly answers: Answer[]) {}
  /**
   * Once the answers have run out, each further prompt counts as cancelled, so a command that asks
   * more often than planned shows up as a cancel.
   */
  private next(): Answer {
    return this.answers.shift() ?? null;
  }
  async askTitle(asked: TitleAsked, value: string): Promise<string | null> {
    this.asked.push([asked, value]);
    const a = this.next();
    // An empty text passes through as an answer; only the store decides that `rename` ignores it.
    return typeof a === 'string' ? a : null;
  }
  async confirmDelete(): Promise<boolean> {
    return this.next() !== null;
  }
  async editPage(): Promise<PageLook | null> {
    const a = this.next();
    // The null test comes first because `typeof null` is 'object' too. Without a colour in the
    // answer `color` is undefined, which makes the store keep the old one.
    return a !== null && typeof a === 'object' ? { name: a.name, color: a.color } : null;
  }
  newPageWord(): string {
    return 'Page';
  }
}

/** The page store over the layout storage, which stores through a fake connection. */
function storeDriver(answers: Answer[]) {
  const conn = new FakeConnection();
  const zone = { run: <T>(fn: () => T) => fn() } as NgZone;
  const storage = new LayoutStorageService(
    new AppState(),
    conn,
    createTestLogService(),
    { getCurrentConnection: () => null, save: async () => undefined },
    zone,
  );
  // Setup has to leave `stored` empty, since the cases count from zero. All pages start with
  // '#111', so `describePages` can show just the colours that differ.
  storage.setLayout({
    id: 'd',
    name: 'n',
    logo: 'data:,x',
    pages: ['A', 'B', 'C'].map((title) => ({ id: title, title, color: '#111', layout: null })),
  });
  const prompts = new FakePrompts(answers);
  const store = new PageDocumentStore(storage, prompts, createTestLogService());
  // Hands over the storage's own object; the `toBe` checks depend on this.
  store.setDocument(storage.getLastLayout());
  let changes = 0;
  store.changed$.subscribe(() => changes++);
  const page = (id: string) => store.pageById(id)!;
  // Commands start the saving without awaiting it, so the text must have reached the connection by
  // the time the returned promise has been awaited. `reorder` and `clearLogo` return no promise,
  // hence the resolved ones.
  const run = (c: Command): Promise<unknown> => {
    switch (c) {
      case 'create':
        return store.create();
      case 'create silently':
        return store.createSilently();
      case 'copy A':
        return store.copy(page('A'));
      case 'rename B':
        return store.rename(page('B'));
      case 'delete C':
        return store.delete(page('C'));
      case 'edit A':
        return store.edit('A');
      case 'reorder 0 to 2':
        store.reorder(0, 2);
        return Promise.resolve();
      case 'clear logo':
        store.clearLogo();
        return Promise.resolve();
    }
  };
  return {
    run,
    store,
    prompts,
    held: () => store.document,
    storage,
    stored: () => conn.stored,
    // A function, because a plain number would be copied here and stay 0.
    changes: () => changes,
  };
}

interface Case {
  command: Command;
  answers: Answer[];
  /** The pages of the stored text (see `describePages`); null: nothing stored. */
  stored: string[] | null;
  rejects?: boolean;
}

/**
 * A trailing colon means an empty colour: a new page gets '', so it reads 'Laps:', while a copy
 * keeps '#111' and reads 'A2'. A cancelled prompt rejects for `create` and `copy`, but ends the
 * other commands quietly.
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
    // Copies the answers because `FakePrompts` shifts them off its array, which would otherwise
    // empty the shared case table.
    const d = storeDriver([...c.answers]);
    const before = d.held();
    const done = d.run(c.command);
    if (c.rejects) await expect(done).rejects.toThrow();
    else await done;
    if (c.stored === null) {
      expect(d.stored()).toEqual([]);
      expect(d.changes()).toBe(0);
      return;
    }
    expect(d.stored()).toHaveLength(1);
    expect(describePages(d.stored()[0])).toEqual(c.stored);
    // One change, on the one document everybody holds.
    expect(d.changes()).toBe(1);
    expect(d.held()).toBe(before);
    expect(d.storage.getLastLayout()).toBe(before);
  });

  it('clearing the logo stores the document without it', async () => {
    const d = storeDriver([]);
    await d.run('clear logo');
    // The stored text must carry an explicit null; an undefined logo would be dropped by
    // `JSON.stringify` and fail here.
    expect((JSON.parse(d.stored()[0]) as LayoutDocument).logo).toBeNull();
    expect(d.changes()).toBe(1);
  });
});

describe('page store', () => {
  it('proposes the next free title for a new page and a copy, the page’s own for a rename', async () => {
    // Three pages give 'Page 4'. The page created as 'X' makes four, so the copy is offered 'Page
    // 5'.
    const d = storeDriver(['X', 'Y', 'Z']);
    await d.run('create');
    await d.run('copy A');
    await d.run('rename B');
    expect(d.prompts.asked).toEqual([
      ['create', 'Page 4'],
      ['copy', 'Page 5'],
      ['rename', 'B'],
    ]);
  });

  it('holds one document through a run of commands, the one the storage holds and stores', async () => {
    // One answer per asking command, in the order of `commands`; the reorder and the logo take
    // none.
    const d = storeDriver(['Laps', 'A2', 'Bee', 'yes', { name: 'Ay', color: '#222' }]);
    const seen: LayoutDocument[] = [];
    d.store.changed$.subscribe((doc) => seen.push(doc));
    // Shown before the rename, which changes the title on this same page object; that is why the
    // shown page reads 'Bee' at the end.
    d.store.showPage(d.store.pageById('B')!);
    const commands: Command[] = [
      'create',
      'copy A',
      'rename B',
      'delete C',
      'edit A',
      'reorder 0 to 2',
      'clear logo',
    ];
    for (const c of commands) {
      await d.run(c);
      expect(d.held(), c).toBe(d.storage.getLastLayout());
      expect(seen.at(-1), c).toBe(d.held());
      expect(JSON.parse(d.stored().at(-1)!)).toEqual(d.held());
    }
    expect(seen).toHaveLength(commands.length);
    // The shown page is the page's to change; a command leaves it.
    expect(d.store.shownPage?.title).toBe('Bee');
  });

  it('logs a delete the storage refuses and announces nothing', async () => {
    const d = storeDriver(['yes']);
    // The prompt is confirmed, so it is the storage that stops this: no page has the id 'gone'.
    // `delete` catches the rejection, so the await resolves and nothing is adopted.
    await d.store.delete({ id: 'gone', title: 'x', color: '', layout: null });
    expect(d.stored()).toEqual([]);
    expect(d.changes()).toBe(0);
  });
});
