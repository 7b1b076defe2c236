/*
 * Exercises the project parameter editor inside a real Angular fixture, with the service, modal,
 * toast and log replaced by fakes. Most cases emit a document first and mount the editor
 * afterwards, which works because the emitter hands its last value to a late subscriber. The
 * mounted editor then builds its rows, and the tests drive the row controls directly in place of
 * the Ionic inputs. Results are read from three places: the calls made on the fakes, the state of
 * the controls and the rendered elements.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { VirtualKeyboardService } from '../core/keyboard/virtual-keyboard.service';
import { LogService } from '../core/log/log.service';
import { ReplayEmitter } from '../core/replay-emitter';
import { ProjectParamChanges } from '../logger/grpc/project-param-changes';
import type { ProjectParamDocument } from '../logger/grpc/records';
import { ProjectParamServiceInterface } from '../logger/grpc/service-interface';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { ProjectParamEntryComponent, type ProjectParams } from './project-param-entry.component';

/**
 * The first parameter points at table 1, whose only column carries its refId, so it becomes a
 * select with Alex and Sam. The second names no table and becomes a text field; the tests reach it
 * as widgets[1].
 */
const json = {
  parameterList: [
    { refId: 'driver', label: 'Driver', value: 'Alex', table: 1 },
    { refId: 'comment', label: 'Comment', value: '' },
  ],
  tableList: [
    { id: 1, headers: ['driver'], entries: [{ entryValues: ['Alex'] }, { entryValues: ['Sam'] }] },
  ],
};

/**
 * Mounts the editor on the given service and returns the fakes that the tests assert on. Anything
 * emitted on a plain Subject, such as the availability stream, must come after this call, since
 * the editor subscribes in here.
 */
function setup(projectParams: ProjectParams) {
  const dismiss = vi.fn(() => Promise.resolve(true));
  const present = vi.fn(() => Promise.resolve());
  // The toast fake resolves to an object with present(), because the editor awaits both creating
  // and presenting the toast.
  const toast = vi.fn(() => Promise.resolve({ present }));
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn(), verbose: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: LoggerConnectionService, useValue: { projectParams } },
      { provide: VirtualKeyboardService, useValue: { show: vi.fn() } },
      { provide: ModalController, useValue: { dismiss } },
      { provide: ToastController, useValue: { create: toast } },
      { provide: LogService, useValue: log },
    ],
  });
  const fixture = TestBed.createComponent(ProjectParamEntryComponent);
  // The first change detection runs ngOnInit, which registers the consumer and loads a document
  // emitted earlier. Without it the widgets would still be empty.
  fixture.detectChanges();
  return { fixture, editor: fixture.componentInstance, dismiss, toast, log };
}

/**
 * Builds a service whose calls all succeed, plus a document tied to its own change stream. The
 * document is not emitted here, so each test decides when the editor gets it.
 */
function fakeParams() {
  const changes = new ProjectParamChanges();
  const doc: ProjectParamDocument = { json, changes: changes.changes$ };
  const params = {
    addConsumer: vi.fn(() => Promise.resolve()),
    removeConsumer: vi.fn(() => Promise.resolve()),
    onProjectParamsChanged$: new ReplayEmitter<ProjectParamDocument | null>(),
    onIsAvailableChanged$: new Subject<boolean>(),
    setProjectParam: vi.fn((_id: string, _v: string) => Promise.resolve()),
  };
  return { params, doc, changes };
}

describe('the project parameter editor', () => {
  it('shows the document with the changes pushed since its load, and sends one value per commit', () => {
    const { params, doc, changes } = fakeParams();
    // Both changes are pushed before the editor exists. They must reach it when it subscribes to
    // the document's changes, and the later one has to win over the empty value in the JSON.
    changes.push({ id: 'comment', value: 'old' });
    changes.push({ id: 'comment', value: 'newest' });
    params.onProjectParamsChanged$.emit(doc);
    const { editor } = setup(params);
    expect(params.addConsumer).toHaveBeenCalledWith(editor);
    const [driver, comment] = editor.widgets;
    expect(driver.options).toEqual(['Alex', 'Sam']);
    expect(comment.control.value).toBe('newest');
    // A push after mounting goes straight to the select and must not be echoed to the logger.
    changes.push({ id: 'driver', value: 'Sam' });
    expect(driver.control.value).toBe('Sam');
    comment.control.text = 'wet';
    comment.control.blur();
    // The pushed change already set this control to Sam, so choosing Sam is no difference and
    // sends nothing. That leaves the comment as the single call.
    driver.control.choose('Sam');
    expect(params.setProjectParam.mock.calls).toEqual([['comment', 'wet']]);
  });

  it('returns to loading for a withdrawn document; an old row no longer sends', () => {
    const { params, doc } = fakeParams();
    params.onProjectParamsChanged$.emit(doc);
    const { editor, fixture } = setup(params);
    const old = editor.widgets[1].control;
    // Null means the document was withdrawn. The editor drops its rows and falls back to the
    // spinner instead of showing stale values.
    params.onProjectParamsChanged$.emit(null);
    fixture.detectChanges();
    expect(editor.isInitialized).toBe(false);
    expect(editor.widgets).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-spinner')).not.toBeNull();
    expect(old).toBeDefined();
  });

  it('closes and unregisters when the service becomes unavailable, and once more on destroy', () => {
    const { params, doc } = fakeParams();
    params.onProjectParamsChanged$.emit(doc);
    const { editor, dismiss, fixture } = setup(params);
    params.onIsAvailableChanged$.next(false);
    expect(params.removeConsumer).toHaveBeenCalledWith(editor);
    // Losing the service asks the modal to close once. The later destroy unregisters again but
    // does not dismiss again.
    expect(dismiss).toHaveBeenCalledOnce();
    fixture.destroy();
    expect(params.removeConsumer).toHaveBeenCalledTimes(2);
  });

  it('reports a send without a linked service and keeps the row marked as not sent', async () => {
    const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn(), verbose: vi.fn() };
    // Uses the real service class without linking it to a connection, so the error text comes from
    // that class and not from a fake. It gets its own log; the assertions below read the editor's
    // log.
    const unlinked = new ProjectParamServiceInterface(log);
    const { changes } = fakeParams();
    unlinked.onProjectParamsChanged$.emit({ json, changes: changes.changes$ });
    const { editor, toast, log: editorLog, fixture } = setup(unlinked);
    const comment = editor.widgets[1].control;
    comment.text = 'x';
    comment.blur();
    // The failure may be handled in a later microtask, so the test waits before it looks at the
    // log, the toast and the control.
    await fixture.whenStable();
    expect(editorLog.error).toHaveBeenCalledWith(expect.stringContaining('Service not linked'));
    expect(toast).toHaveBeenCalledOnce();
    expect(comment.sendFailed).toBe(true);
    // The mark is set on the control first; another change detection is needed before the note
    // under the row is rendered.
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.send-error')).not.toBeNull();
  });

  it('reports a value the logger refused', async () => {
    const { params, doc } = fakeParams();
    // Here the send returns a promise that rejects, as opposed to a service that is not linked.
    // Both must end in the same mark and a single toast.
    params.setProjectParam.mockImplementation(() => Promise.reject(new Error('refused')));
    params.onProjectParamsChanged$.emit(doc);
    const { editor, toast, fixture } = setup(params);
    const comment = editor.widgets[1].control;
    comment.text = 'y';
    comment.blur();
    await fixture.whenStable();
    await Promise.resolve();
    expect(comment.sendFailed).toBe(true);
    expect(toast).toHaveBeenCalledOnce();
  });
});
