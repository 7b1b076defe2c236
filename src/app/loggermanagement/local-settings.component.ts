/*
 * Edits the descriptor of a local logger in place and, in view mode, offers the actions that fit
 * the connection's state. A field change goes through set into the descriptor, then verify runs
 * the check with the rules problemsOf supplies, and the template shows the outcome under name and
 * host. The base class contributes the descriptor, the mode flags, connect, delete and the check
 * itself; this class adds the local fields, the status line and the two pages it can open. The
 * Wi-Fi rows appear only in the native app.
 */
import { Component, Inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ModalController, Platform } from '@ionic/angular';
import { IonNote } from '@ionic/angular/ion-note';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { VirtualKeyboardService } from '../core/keyboard/virtual-keyboard.service';
import { errorToText } from '../core/log/errors';
import type { Log } from '../core/log/log';
import { LogService } from '../core/log/log.service';
import type { WebSocketLoggerConnectionInfo } from '../logger/logger-connection-info';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { AutoLoadLayoutItemComponent } from './auto-load-layout-item.component';
import { localConnectionProblems, type LocalConnectionProblems } from './connection-check';
import {
  ConnectionEditorBase,
  type EditorConnection,
  type EditorConnectionList,
  type EditorKeyboard,
  type EditorPlatform,
} from './connection-editor-base';
import { localStatusLine, type StatusLine } from './connection-status';
import { DeleteCardComponent } from './delete-card.component';
import { EDITOR_STYLES } from './editor-styles';
import { EditorStatusBoxComponent } from './editor-status-box.component';
import { FieldProblemComponent } from './field-problem.component';
import { LocalStatusInfoComponent } from './local-status-info.component';
import { PasswordItemComponent } from './password-item.component';
import { PAGE_STACK, type PageStack } from './page-stack';
import { ProjectParamEntryComponent } from './project-param-entry.component';

/** Presents a modal page; what the editor needs of Ionic's modal controller. */
export type ModalPresenter = Pick<ModalController, 'create'>;

/** The editor of a logger reached over its Wi-Fi network or the wired network. */
@Component({
  selector: 'app-local-settings',
  imports: [
    FormsModule,
    IonList,
    IonItem,
    IonInput,
    IonCard,
    IonNote,
    TranslatePipe,
    AutoLoadLayoutItemComponent,
    DeleteCardComponent,
    EditorStatusBoxComponent,
    FieldProblemComponent,
    PasswordItemComponent,
  ],
  template: `
    @if (!isEditable) {
      <ion-card>
        <ion-list lines="none">
          @if (isActive && connection.projectParams.isAvailable) {
            <ion-item
              id="localSettings_projectparams"
              class="action"
              button
              (click)="openProjectParams()"
              >{{ 'LOGGER_OVERLAY.OPEN_PROJECT_PARAMS' | translate }}</ion-item
            >
          }
          @if (isActive && connection.isConnected) {
            <ion-item id="status_info" class="action" button (click)="showLoggerStatus()">{{
              'LOGGER_OVERLAY.SHOW_STATUS' | translate
            }}</ion-item>
          } @else {
            <ion-item id="localSettings_connect" class="action" button (click)="connect()">{{
              'LOGGER_OVERLAY.CONNECT' | translate
            }}</ion-item>
          }
        </ion-list>
      </ion-card>
      <app-editor-status-box boxId="localSettings_info" [line]="statusLine"></app-editor-status-box>
    }
    <ion-card>
      <ion-list>
        <ion-item [class.empty-required]="!connectionInfo?.name">
          <ion-input
            id="localSettings_name"
            labelPlacement="stacked"
            [label]="'LOGGER_OVERLAY.LOCAL.NAME_PLACEHOLDER' | translate"
            [placeholder]="'LOGGER_OVERLAY.NEW_WEB_SOCKET_CONNECTION_NAME' | translate"
            [required]="true"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.name ?? ''"
            (ngModelChange)="set('name', $event)"
            (ionFocus)="keyboard('name', true)"
          ></ion-input>
        </ion-item>
        <app-field-problem
          problemId="localSettings_name_problem"
          [problem]="problems.name"
        ></app-field-problem>
        <ion-item [class.empty-required]="!connectionInfo?.host">
          <ion-input
            id="localSettings_host"
            labelPlacement="stacked"
            [label]="'LOGGER_OVERLAY.LOCAL.HOST_PLACEHOLDER' | translate"
            [required]="true"
            [disabled]="fieldsDisabled"
            [ngModel]="connectionInfo?.host ?? ''"
            (ngModelChange)="set('host', $event)"
            (ionFocus)="keyboard('host', true)"
          ></ion-input>
        </ion-item>
        <app-field-problem
          problemId="localSettings_host_problem"
          [problem]="problems.host"
        ></app-field-problem>
        @if (isNativeApp) {
          <ion-item>
            <ion-input
              id="localSettings_ssid"
              labelPlacement="stacked"
              [label]="'LOGGER_OVERLAY.LOCAL.SSID_PLACEHOLDER' | translate"
              [disabled]="fieldsDisabled"
              [ngModel]="connectionInfo?.ssid ?? ''"
              (ngModelChange)="set('ssid', $event)"
            ></ion-input>
          </ion-item>
          <app-password-item
            inputId="localSettings_password"
            [label]="'LOGGER_OVERLAY.LOCAL.WIFI_PASSWORD_PLACEHOLDER' | translate"
            [disabled]="fieldsDisabled"
            [value]="connectionInfo?.password ?? ''"
            [shown]="showPwd"
            (valueChange)="setPassword($event)"
            (eyeTapped)="togglePwd()"
          ></app-password-item>
        }
      </ion-list>
    </ion-card>
    <ion-note class="help">{{
      (isDesktopBrowser
        ? 'LOGGER_OVERLAY.LOCAL.HELP.IP_WIFI_AND_LAN'
        : 'LOGGER_OVERLAY.LOCAL.HELP.IP'
      ) | translate
    }}</ion-note>
    <ion-card>
      <ion-list>
        <app-auto-load-layout-item
          itemId="localSettings_autoLoadLayout"
          [disabled]="fieldsDisabled"
          [checked]="connectionInfo?.isAutoLoadLayoutEnabled ?? false"
          (changed)="setAutoLoad($event)"
        ></app-auto-load-layout-item>
      </ion-list>
    </ion-card>
    <ion-note class="help">{{ 'LOGGER_OVERLAY.HELP.AUTO_LOAD_LAYOUT' | translate }}</ion-note>
    @if (showDeleteButton) {
      <app-delete-card itemId="localSettings_delete" (remove)="delete()"></app-delete-card>
    }
  `,
  styles: EDITOR_STYLES,
})
export class LocalSettingsComponent extends ConnectionEditorBase<
  WebSocketLoggerConnectionInfo,
  LocalConnectionProblems
> {
  /**
   * The explicit tokens are needed because the parameter types are type-only imports or aliases,
   * which do not exist at run time for Angular to inject by. The first four services go to the
   * base class. The other three stay here: the page stack for the status page, the modal
   * controller for the project parameters, and the log for failures of either.
   */
  constructor(
    @Inject(LoggerConnectionsService) connections: EditorConnectionList,
    @Inject(LoggerConnectionService) connection: EditorConnection,
    @Inject(VirtualKeyboardService) vk: EditorKeyboard,
    @Inject(Platform) platform: EditorPlatform,
    @Inject(PAGE_STACK) private readonly pages: PageStack,
    @Inject(ModalController) private readonly modals: ModalPresenter,
    @Inject(LogService) private readonly log: Log,
  ) {
    // TypeScript assigns pages, modals and log only after super returns, so the base constructor
    // must not reach any method here that uses them.
    super(connections, connection, vk, platform);
  }

  /**
   * Supplies the local rules to the base class, whose check is shared between editors. The stored
   * connections and the isNew flag go in beside the descriptor, so the result can depend on more
   * than the typed fields. A null descriptor is passed on as it is, which leaves that case to
   * localConnectionProblems.
   */
  protected problemsOf(info: WebSocketLoggerConnectionInfo | null): LocalConnectionProblems {
    return localConnectionProblems(info, this.isNew, this.connections.connections);
  }

  /**
   * A getter, so it is worked out again whenever Angular checks the template. That is how the box
   * follows the connection without a subscription, and why this must stay cheap and free of side
   * effects.
   */
  get statusLine(): StatusLine {
    return localStatusLine(this.flags);
  }

  /** Name, host and SSID take part in the check; each keystroke is stored as typed first. */
  set(field: 'name' | 'host' | 'ssid', value: string): void {
    const info = this.connectionInfo;
    // Without a descriptor there is nothing to write to, and no check runs either, so no result is
    // emitted.
    if (!info) return;
    info[field] = value ?? '';
    this.verify();
  }

  /**
   * Stores the Wi-Fi password without calling verify, so typing here emits no check result and
   * leaves the problem lines alone. As in set, null becomes an empty string and a missing
   * descriptor is ignored.
   */
  setPassword(value: string): void {
    if (this.connectionInfo) this.connectionInfo.password = value ?? '';
  }

  /**
   * Hands the status page the descriptor itself, not a copy. The template offers this only while
   * the connection is active and connected; the method does not test that again. Callers get no
   * promise, so a failed push ends up in the log and nowhere else.
   */
  showLoggerStatus(): void {
    this.pages
      .push(LocalStatusInfoComponent, { connectionInfo: this.connectionInfo })
      .catch((e: unknown) => this.log.error(`Can't show the logger state: ${errorToText(e)}`));
  }

  /**
   * The modal has to exist before it can be presented, so present waits for create. The single
   * catch at the end covers both steps: if create rejects, present is skipped and that error is
   * logged; if present rejects, it is returned into the same chain and logged there.
   */
  openProjectParams(): void {
    this.modals
      .create({ component: ProjectParamEntryComponent })
      .then((m) => m.present())
      .catch((e: unknown) =>
        this.log.error(`Can't open the project parameters: ${errorToText(e)}`),
      );
  }
}
