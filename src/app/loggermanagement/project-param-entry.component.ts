/*
 * Shows the logger's project parameters in a modal and keeps the form in step with the logger both
 * ways. On init the component registers as a consumer and listens for documents; each document
 * replaces the previous form, and its change stream feeds pushed values into the rows. Committed
 * values travel the other way, from a row's control through send() to the service, and the outcome
 * is written back to that same control. The template picks the spinner, the rows or the
 * invalid-connection card from isInitialized and form together. Subscriptions have two lifetimes:
 * subs lasts as long as the component, stop$ as long as one document.
 */
import { Component, Inject, NgZone, type OnDestroy, type OnInit } from '@angular/core';
import { IonButton, IonTitle, IonToolbar, ModalController, ToastController } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subject, Subscription, takeUntil } from 'rxjs';
import { VirtualKeyboardService } from '../core/keyboard/virtual-keyboard.service';
import { errorToText } from '../core/log/errors';
import type { Log } from '../core/log/log';
import { LogService } from '../core/log/log.service';
import type { ProjectParamDocument } from '../logger/grpc/records';
import type { ProjectParamServiceInterface } from '../logger/grpc/service-interface';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import {
  applyPushedChange,
  buildProjectParamForm,
  type BlurCommitControl,
  type ProjectParamForm,
  type ProjectParamWidget,
} from './project-param-form';

/** What the editor uses of the project-parameter service. */
export type ProjectParams = Pick<
  ProjectParamServiceInterface,
  | 'addConsumer'
  | 'removeConsumer'
  | 'onProjectParamsChanged$'
  | 'onIsAvailableChanged$'
  | 'setProjectParam'
>;

/**
 * The small part of the toast controller that is used here, so a plain object with create() and
 * present() can stand in for it.
 */
export interface ParamToasts {
  create(o: {
    message: string;
    duration: number;
    position: 'top';
  }): Promise<{ present(): Promise<void> }>;
}

/** The logger's project parameters as a form; every committed value goes to the logger at once. */
@Component({
  selector: 'project-param-entry',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonNote,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title class="centred">{{ 'PROJ_PARAMS_OVERLAY.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="projectParams_done" fill="clear" color="secondary" (click)="dismiss()">{{
            'PROJ_PARAMS_OVERLAY.DONE' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (!isInitialized) {
        <div class="loading">
          <ion-spinner></ion-spinner>{{ 'GENERAL.LOADING' | translate }} ...
        </div>
      } @else if (form) {
        <ion-card>
          <ion-list>
            @for (w of widgets; track $index) {
              <ion-item
                [class.invalid]="w.control.invalid"
                [class.send-failed]="w.control.sendFailed"
              >
                @if (w.options.length === 0) {
                  <ion-input
                    class="param-input"
                    [attr.data-ref-id]="w.id"
                    labelPlacement="stacked"
                    [label]="w.param.label"
                    [required]="w.control.required"
                    [value]="w.control.value"
                    (ionInput)="w.control.text = $any($event).detail.value ?? ''"
                    (ionBlur)="w.control.blur()"
                    (ionFocus)="vk.show(w.control, false, 'text')"
                  ></ion-input>
                } @else {
                  <ion-select
                    class="param-select"
                    [attr.data-ref-id]="w.id"
                    labelPlacement="stacked"
                    [label]="w.param.label"
                    [value]="w.control.value"
                    [cancelText]="'PROJ_PARAMS_OVERLAY.CANCEL_TEXT' | translate"
                    [okText]="'PROJ_PARAMS_OVERLAY.OK_TEXT' | translate"
                    (ionChange)="w.control.choose($any($event).detail.value)"
                  >
                    @for (o of w.options; track $index) {
                      <ion-select-option [value]="o">{{ o }}</ion-select-option>
                    }
                  </ion-select>
                }
              </ion-item>
              @if (w.control.sendFailed) {
                <ion-note class="send-error">{{
                  'PROJ_PARAMS_OVERLAY.SEND_FAILED' | translate
                }}</ion-note>
              }
            }
          </ion-list>
        </ion-card>
      } @else {
        <ion-card
          ><ion-item>{{ 'PROJ_PARAMS_OVERLAY.CONNECTION_INVALID' | translate }}</ion-item></ion-card
        >
      }
    </ion-content>
  `,
  styles: `
    ion-title.centred {
      text-align: center;
    }
    .loading {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      height: 100%;
    }
    ion-item.invalid {
      --border-color: #ff3b30;
      --highlight-color-focused: #ff3b30;
    }
    ion-item.send-failed {
      --border-color: #ff3b30;
      --color: #ff3b30;
    }
    .send-error {
      display: block;
      padding: 2px 16px 8px;
      color: #ff3b30;
      font-size: 13px;
    }
  `,
})
export class ProjectParamEntryComponent implements OnInit, OnDestroy {
  /**
   * Null has two meanings, told apart by isInitialized: no document yet (spinner), or a document
   * that could not be turned into rows (invalid-connection card).
   */
  form: ProjectParamForm | null = null;
  /**
   * The same array as form.widgets, not a copy. Pushed changes alter the controls inside it, so
   * the array itself need not be replaced.
   */
  widgets: ProjectParamWidget[] = [];
  /**
   * True as soon as a document has arrived, even if no form could be built from it. unload() also
   * uses it to know whether there is anything to tear down.
   */
  isInitialized = false;
  isProjectParamOk = false;

  private readonly projectParams: ProjectParams;
  /**
   * Ends the change subscription of the current document. It is replaced on each teardown, because
   * a completed Subject cannot signal again.
   */
  private stop$ = new Subject<void>();
  private readonly subs = new Subscription();

  /**
   * The explicit tokens are needed because most parameter types are interfaces or Pick types,
   * which do not exist at runtime and so cannot serve as injection tokens.
   */
  constructor(
    @Inject(LoggerConnectionService) connection: { readonly projectParams: ProjectParams },
    @Inject(VirtualKeyboardService) readonly vk: Pick<VirtualKeyboardService, 'show'>,
    @Inject(ModalController) private readonly modal: Pick<ModalController, 'dismiss'>,
    @Inject(ToastController) private readonly toasts: ParamToasts,
    @Inject(TranslateService) private readonly translate: Pick<TranslateService, 'instant'>,
    @Inject(LogService) private readonly log: Log,
    private readonly zone: NgZone,
  ) {
    // Read once, so registering, listening, sending and unregistering all go to the same service
    // object for the life of the component.
    this.projectParams = connection.projectParams;
  }

  /**
   * Registration is not awaited: the subscriptions are made at once, so no document is missed
   * while it is pending. If it fails, the error is logged and the editor stays open on the spinner
   * until a document comes.
   */
  ngOnInit(): void {
    this.projectParams
      .addConsumer(this)
      .catch((e: unknown) =>
        this.log.error(`Project parameters cannot be opened: ${errorToText(e)}`),
      );
    // zone.run makes Angular check the view after the load, even when the document is emitted from
    // outside its zone.
    this.subs.add(
      this.projectParams.onProjectParamsChanged$.subscribe((doc) =>
        this.zone.run(() => this.load(doc)),
      ),
    );
    this.subs.add(
      this.projectParams.onIsAvailableChanged$.subscribe((available) => {
        // Becoming available needs no action here, since the rows come with the document stream.
        if (available) return;
        // Unregisters right away instead of waiting for the modal to close. ngOnDestroy calls
        // leave() as well, so on this path removeConsumer is called twice for the same consumer.
        this.leave();
        this.dismiss();
      }),
    );
  }

  /**
   * Unsubscribing stops further documents and availability events. The change stream of the loaded
   * document is not part of subs, so unload() has to end it separately.
   */
  ngOnDestroy(): void {
    this.leave();
    this.subs.unsubscribe();
    this.unload();
  }

  /**
   * Replaces whatever is shown. The old form goes first, so changes of the previous document can
   * no longer arrive, and a null document then simply leaves the cleared state, which the template
   * shows as loading.
   */
  load(doc: ProjectParamDocument | null): void {
    this.unload();
    this.isProjectParamOk = doc !== null;
    if (doc === null) return;
    // Set before building, so a document that cannot be shown leads to the invalid-connection card
    // and not to a spinner that stays.
    this.isInitialized = true;
    // The control is passed along with the id and value so that send() can mark the very row the
    // value came from.
    const built = buildProjectParamForm(doc.json, (id, value, control) =>
      this.send(id, value, control),
    );
    // A document without a parameter list comes back as an Error value, not as an exception, so it
    // has to be checked for here.
    if (built instanceof Error) {
      this.log.error(`The project parameters cannot be shown: ${built.message}`);
      return;
    }
    // The change handler below holds on to this document's form rather than reading this.form,
    // which may be null or belong to another document later.
    const form = built;
    this.form = form;
    this.widgets = form.widgets;
    // Subscribed after the rows exist, because changes pushed since the document was loaded are
    // delivered on subscribing and need a row to land in.
    doc.changes.pipe(takeUntil(this.stop$)).subscribe({
      next: (c) => this.zone.run(() => applyPushedChange(form, c)),
      error: (e: unknown) => this.log.error(`Project parameter changes failed: ${errorToText(e)}`),
    });
  }

  /**
   * Does nothing when no document is loaded, so it can be called before the first load, after a
   * withdrawn document and on destroy alike.
   */
  unload(): void {
    if (!this.isInitialized) return;
    // The emission is what makes takeUntil drop the change subscription. It must happen before
    // stop$ is replaced, or the old subscription would go on listening to a subject that nobody
    // signals.
    this.stop$.next();
    this.stop$.complete();
    this.stop$ = new Subject<void>();
    this.isInitialized = false;
    this.form = null;
    this.widgets = [];
  }

  /**
   * Unregistering is not awaited and a failure is just logged, so closing or destroying the editor
   * is not held up by it.
   */
  private leave(): void {
    this.projectParams
      .removeConsumer(this)
      .catch((e: unknown) =>
        this.log.error(`Project parameters cannot be closed: ${errorToText(e)}`),
      );
  }

  /**
   * Asks the modal controller to close and nothing more; the cleanup follows in ngOnDestroy. A
   * rejected dismissal is logged at debug level and leaves the editor as it is.
   */
  dismiss(): void {
    this.modal.dismiss().catch((e: unknown) => this.log.debug(`Dismissing: ${errorToText(e)}`));
  }

  /** A value the logger did not take is reported, and the field keeps it as not yet sent. */
  private send(refId: string, value: string, control: BlurCommitControl): void {
    // Shared by both ways a send can fail, a rejected promise and an exception thrown by the call
    // itself.
    const failed = (e: unknown) => {
      this.log.error(`Project parameter ${refId} was not set: ${errorToText(e)}`);
      // Also marks the value as edited again, so the next time the field is left the same text is
      // sent once more.
      control.markSendFailed();
      // Not awaited; showSendFailed() catches its own errors, so no rejection is left unhandled.
      void this.showSendFailed();
    };
    // The catch covers a call that throws before it returns a promise, which the rejection handler
    // of then() would not see.
    try {
      // Both handlers are given to one then(), so an error thrown while marking the value as sent
      // is not mistaken for a failed send.
      this.projectParams.setProjectParam(refId, value).then(
        () => this.zone.run(() => control.markSent()),
        (e: unknown) => this.zone.run(() => failed(e)),
      );
    } catch (e) {
      failed(e);
    }
  }

  /**
   * Translating, creating and presenting share one try, so trouble with the toast ends in the log.
   * The row's own note does not depend on it.
   */
  private async showSendFailed(): Promise<void> {
    try {
      // The toast goes away after 3000 ms, while the note under the row stays until a send
      // succeeds or the logger pushes a value.
      const t = await this.toasts.create({
        message: String(this.translate.instant('PROJ_PARAMS_OVERLAY.SEND_FAILED')),
        duration: 3000,
        position: 'top',
      });
      await t.present();
    } catch (e) {
      this.log.error(`Can't show the failed send: ${errorToText(e)}`);
    }
  }
}
