/*
 * Checks the order in which PageAdding applies, makes, shows and edits a page. The fake store,
 * showing, view and log all write into one steps array, so a single comparison proves both what
 * happened and in which sequence.
 */
import { Disposables } from '../../core/disposables';
import type { LayoutDocument, LayoutPage } from '../layout/layout-document';
import { PageAdding } from './page-adding';

const page = (id: string): LayoutPage => ({ id, title: id, color: '', layout: null });

function setup(opts: { shown?: LayoutPage; refuse?: boolean } = {}) {
  const steps: string[] = [];
  // Two pages tell the cases apart: a created or copied page is taken from the end ('new'), the
  // silently made first page from the start ('a').
  const doc: LayoutDocument = { pages: [page('a'), page('new')] };
  // Returns a function, so the step is recorded when the store method is called, not when setup
  // builds it.
  const answer = (what: string) => () => {
    steps.push(what);
    return opts.refuse ? Promise.reject(new Error('cancelled')) : Promise.resolve(doc);
  };
  const store = {
    create: answer('create'),
    createSilently: answer('createSilently'),
    copy: (p: LayoutPage) => answer(`copy ${p.id}`)(),
  };
  const showing = {
    showIn: (_: LayoutDocument, p: LayoutPage | undefined) => void steps.push(`show ${p?.id}`),
    savedShownPage: () => opts.shown,
  };
  const view = {
    applyFirst: () => void steps.push('apply'),
    enterEditor: () => void steps.push('edit'),
    openPageList: () => void steps.push('list'),
  };
  const log = {
    info: (m: string) => steps.push(`INFO ${m}`),
    error: (m: string) => steps.push(`ERROR ${m}`),
  };
  const adding = new PageAdding(store, showing, view, new Disposables(), log);
  return { adding, steps };
}

const settle = async () => {
  // Fires the postponed step first; the async run after it lets the promise chain reach its show,
  // edit or log step.
  vi.runAllTimers();
  await vi.runAllTimersAsync();
};

describe('PageAdding', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A refusal ends the chain, so no show, edit or list step follows and the log gets info rather
  // than an error. With no page shown, copy is not even called, hence no copy step.
  it.each([
    ['createFromMenu', {}, ['apply', 'create', 'list']],
    ['createAndEdit', {}, ['apply', 'create', 'show new', 'edit']],
    ['copyAndEdit', { shown: page('a') }, ['apply', 'copy a', 'show new', 'edit']],
    ['copyAndEdit', {}, ['apply', 'INFO No page added: Error: No page is shown']],
    [
      'createAndEdit',
      { refuse: true },
      ['apply', 'create', 'INFO No page added: Error: cancelled'],
    ],
    [
      'createFromMenu',
      { refuse: true },
      ['apply', 'create', 'INFO No page created: Error: cancelled'],
    ],
  ] as const)('%s (%j) applies first, then in the next turn: %j', async (command, opts, steps) => {
    const s = setup(opts);
    s.adding[command]();
    // the page comes only after the apply has had its turn
    expect(s.steps).toEqual(['apply']);
    await settle();
    expect(s.steps).toEqual(steps);
  });

  // This path neither applies nor waits for a timer: with pages it edits at once, without them it
  // first makes and shows one.
  it.each([
    [true, ['edit']],
    [false, ['createSilently', 'show a', 'edit']],
  ])('without a menu, with pages %s, editing begins: %j', async (hasPages, steps) => {
    const s = setup();
    s.adding.editWithoutMenu(hasPages);
    await settle();
    expect(s.steps).toEqual(steps);
  });
});
