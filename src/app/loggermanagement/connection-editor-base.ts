import { Directive, EventEmitter, Inject, Input, Output, type OnInit } from '@angular/core';
import { Platform } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eye, eyeOff, link, sync } from 'ionicons/icons';
import { VirtualKeyboardService } from '../core/keyboard/virtual-keyboard.service';
import type { TransportType } from '../logger/data-packages';
import type { LoggerConnectionInfo } from '../logger/logger-connection-info';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { noProblems, type FieldProblem } from './connection-check';
import type { ConnectionFlags } from './connection-status';

/** What an editor uses of the connection list. */
export type EditorConnectionList = Pick<
  LoggerConnectionsService,
  'connections' | 'activeConnectionId' | 'save' | 'removeConnection'
> & { readonly connectionType: TransportType };

/** What an editor reads of the running connection. */
export type EditorConnection = Pick<
  LoggerConnectionService,
  'isConnected' | 'isLoggerOnline' | 'timeZone' | 'timeZoneInfo'
> & { readonly projectParams: { readonly isAvailable: boolean } };

export type EditorKeyboard = Pick<VirtualKeyboardService, 'show'>;

/** Tells the installed app on a phone or tablet and the desktop browser apart. */
export interface EditorPlatform {
  is(name: 'hybrid' | 'desktop'): boolean;
}

/**
 * What the three connection editors share: they edit the descriptor they are handed in place,
 * report after each relevant change whether it may be stored, and connect or delete through
 * the connection list. The state they show is read from the services at each refresh.
 */
@Directive()
export abstract class ConnectionEditorBase<
  T extends LoggerConnectionInfo,
  P extends object = Record<string, FieldProblem | null>,
> implements OnInit {
  @Input() connectionInfo: T | null = null;
  @Input() isEditable = false;
  @Input() showDeleteButton = false;
  @Input() isNew = false;
  @Output() readonly verificationOk = new EventEmitter<boolean>();

  showPwd = false;

  constructor(
    @Inject(LoggerConnectionsService) readonly connections: EditorConnectionList,
    @Inject(LoggerConnectionService) readonly connection: EditorConnection,
    @Inject(VirtualKeyboardService) readonly vk: EditorKeyboard,
    @Inject(Platform) readonly platform: EditorPlatform,
  ) {
    // The status line and the password eye draw these in every editor.
    addIcons({ eye, eyeOff, link, sync });
  }

  ngOnInit(): void {
    this.verify();
  }

  /** What each checked field says is wrong with the descriptor as it stands. */
  protected abstract problemsOf(info: T | null): P;

  /** The fields' problems, shown under them while Done stays disabled. */
  get problems(): P {
    return this.problemsOf(this.connectionInfo);
  }

  verify(): void {
    this.verificationOk.emit(noProblems(this.problemsOf(this.connectionInfo)));
  }

  get fieldsDisabled(): boolean {
    return !this.connectionInfo || !this.isEditable;
  }

  get isActive(): boolean {
    const info = this.connectionInfo;
    return info !== null && String(info.id) === String(this.connections.activeConnectionId);
  }

  get flags(): ConnectionFlags {
    return {
      active: this.isActive,
      connected: this.connection.isConnected,
      online: this.connection.isLoggerOnline,
    };
  }

  get showTimeZone(): boolean {
    return this.isActive && !!this.connection.timeZoneInfo;
  }

  get isNativeApp(): boolean {
    return this.platform.is('hybrid');
  }

  get isDesktopBrowser(): boolean {
    return this.platform.is('desktop');
  }

  connect(): void {
    const info = this.connectionInfo;
    if (!info) return;
    this.connections.activeConnectionId = info.id;
    void this.connections.save();
  }

  delete(): void {
    const info = this.connectionInfo;
    if (!info) return;
    // the list finds the stored entry by id; an entry never stored leaves it alone
    void this.connections.removeConnection(info);
  }

  setAutoLoad(value: boolean): void {
    if (this.connectionInfo) this.connectionInfo.isAutoLoadLayoutEnabled = value;
  }

  togglePwd(): void {
    this.showPwd = !this.showPwd;
  }

  /**
   * The on-screen keyboard writes into the descriptor itself, so a key typed there reaches
   * the descriptor at once, as the device keyboard's do; `checked` fields run the check after.
   */
  keyboard(field: keyof T & string, checked: boolean): void {
    const info = this.connectionInfo;
    if (!info) return;
    if (checked) this.vk.show(info, false, field, 'verify', this);
    else this.vk.show(info, false, field);
  }
}
