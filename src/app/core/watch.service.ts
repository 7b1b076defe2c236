/*
 * Turns the connection events on document into a stream of the watch's reachability. The
 * constructor listens if messaging is supported; each event is then parsed and compared with the
 * last known state, and a change is logged and emitted inside Angular's zone. Destroying the
 * service ends the listening.
 */
import { Injectable, NgZone, type OnDestroy } from '@angular/core';
import { errorToText } from './errors';
import { LogService } from './log.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { SignalDataService } from '../signals/signal-data.service';
import { Platform } from '@ionic/angular';
import { WATCH_CONNECTION_EVENT, WatchMessagingPlugin } from './platform/watch-messaging';
import { ReplayEmitter } from './replay-emitter';

/**
 * The bridge to the companion app on a paired watch. Only the iOS shell has one; elsewhere the
 * service exists but listens to nothing and sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class WatchService implements OnDestroy {
  readonly onWatchStateChanged$ = new ReplayEmitter<boolean>();
  /**
   * Starts as false, so a first event that reports false emits nothing.
   */
  private isReachable = false;
  /**
   * Kept in a field because removeEventListener needs the same function reference that was added.
   */
  private readonly onConnectionChanged = (e: Event) => this.connectionChanged(e);

  constructor(
    readonly connections: LoggerConnectionsService,
    private readonly log: LogService,
    private readonly zone: NgZone,
    readonly connectionsAgain: LoggerConnectionsService,
    readonly connection: LoggerConnectionService,
    readonly signalData: SignalDataService,
    readonly platform: Platform,
    private readonly messaging: WatchMessagingPlugin,
  ) {
    if (this.messaging.isSupported) {
      document.addEventListener(WATCH_CONNECTION_EVENT, this.onConnectionChanged);
    }
  }

  ngOnDestroy(): void {
    document.removeEventListener(WATCH_CONNECTION_EVENT, this.onConnectionChanged);
  }

  private connectionChanged(e: Event): void {
    try {
      // Missing data becomes the text "undefined", which JSON.parse rejects, so it is logged below
      // and the state stays.
      const data = JSON.parse(String((e as { data?: unknown }).data)) as { isReachable?: unknown };
      // Just the boolean true counts; null, 1 or the text "true" read as not reachable.
      const reachable = data?.isReachable === true;
      if (reachable === this.isReachable) return;
      this.zone.run(() => {
        this.isReachable = reachable;
        this.log.debug(`Watch reachablity changed: ${reachable}`);
        this.onWatchStateChanged$.emit(reachable);
      });
    } catch (err) {
      this.log.error(`Error in WatchKitCommander_ConnectionChanged$ event: ${errorToText(err)}`);
    }
  }
}
