/*
 * Shows a searchable list of logger connections in an overlay and makes the tapped one active. The
 * connection list from the service and the text of the search control both end in one filter step,
 * which rebuilds the rows from the full list and the current token. Tapping a row stores its id as
 * the active one, starts a save and closes the panel. The inherited animation state drives the
 * host's grow and shrink animations through CSS classes, and their start and end go back out
 * through the inherited outputs.
 */
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  HostBinding,
  HostListener,
  inject,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon, IonToolbar } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globe, toggle, wifi } from 'ionicons/icons';
import { OverlayHostedPage } from '../core/dialogs/overlay-hosted-page';
import { WifiService } from '../core/platform/wifi.service';
import { followSearch } from '../core/search/follow-search';
import {
  ConnectionType,
  type LoggerConnectionInfo,
  type SmartLoggerConnectionInfo,
} from '../logger/logger-connection-info';
import { LoggerConnectionService } from '../logger/logger-connection.service';
import { LoggerConnectionsService } from '../logger/logger-connections.service';
import { liveStateColor } from './logger-overlay-state';
import {
  QUICK_SWITCH_FILTER_DELAY_MS,
  filterConnections,
  quickSwitchLines,
  smartInfoLines,
  type QuickSwitchContext,
} from './quick-switch-rows';

/**
 * Typed as a Record over the enum, so a ConnectionType added without an icon here fails to
 * compile. The names must be among the icons that the constructor registers.
 */
const KIND_ICONS: Record<ConnectionType, string> = {
  [ConnectionType.WebSocket]: 'wifi',
  [ConnectionType.Mqtt]: 'globe',
  [ConnectionType.Smart]: 'toggle',
};

/** The search and the list of the quick switch between logger connections. */
@Component({
  selector: 'page-logger-quick-switch-overlay',
  imports: [
    ReactiveFormsModule,
    IonToolbar,
    IonSearchbar,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TranslatePipe,
  ],
  template: `
    <ion-toolbar class="search-bar">
      <ion-searchbar
        id="quickSwitch_search"
        [formControl]="searchControl"
        [placeholder]="'COMMON.SEARCH' | translate"
      ></ion-searchbar>
    </ion-toolbar>
    <div class="list-area">
      <ion-list lines="none">
        @for (c of filteredConnections ?? []; track c.id) {
          <ion-item
            button
            [detail]="false"
            class="quick-row"
            [attr.data-id]="c.id"
            (click)="selectConnection(c)"
          >
            <ion-icon slot="start" [name]="kindIcons[c.type]" [color]="iconColor(c)"></ion-icon>
            <ion-label>
              <h2 class="row-name">{{ c.name }}</h2>
              @for (line of lines(c); track $index) {
                <p class="row-line">{{ line }}</p>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      flex: 1 1 auto;
      min-height: 0;
      border-radius: 8px;
      overflow: hidden;
      background: var(--ion-background-color, #fff);
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.35);
      transform-origin: top left;
      transform: scale(0);
    }
    :host(.slide-enter) {
      transform: scale(1);
      animation: quick-switch-grow 0.2s ease-in-out;
    }
    :host(.slide-leave) {
      animation: quick-switch-shrink 0.2s ease-in-out forwards;
    }
    @keyframes quick-switch-grow {
      from {
        transform: scale(0);
      }
      to {
        transform: scale(1);
      }
    }
    @keyframes quick-switch-shrink {
      from {
        transform: scale(1);
      }
      to {
        transform: scale(0);
      }
    }
    .list-area {
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      min-height: 30vh;
      max-height: 60vh;
      overflow-y: auto;
    }
    @media (orientation: landscape) {
      .list-area {
        min-height: 60vh;
      }
    }
    /* the state lights are the same in both themes */
    ion-icon.ion-color-traffic_light_green {
      --ion-color-base: #00c000;
      color: #00c000;
    }
    ion-icon.ion-color-traffic_light_yellow {
      --ion-color-base: #d7ba00;
      color: #d7ba00;
    }
    ion-icon.ion-color-traffic_light_red {
      --ion-color-base: #ff3b30;
      color: #ff3b30;
    }
    .row-name {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class LoggerQuickSwitchOverlayPage
  extends OverlayHostedPage
  implements OnInit, AfterViewInit
{
  /**
   * Null until the search control first reports a change; from then on the text as of the latest
   * change.
   */
  searchToken: string | null = null;
  readonly searchControl = new FormControl<string>('', { nonNullable: true });
  /**
   * The unfiltered list as last emitted, kept so that a changed search starts over from every
   * connection and a shortened one brings rows back.
   */
  connections: LoggerConnectionInfo[] = [];
  /**
   * The rows on screen; the template treats null like an empty list.
   */
  filteredConnections: LoggerConnectionInfo[] | null = [];
  readonly kindIcons = KIND_ICONS;

  private readonly list = inject(LoggerConnectionsService);
  private readonly connection = inject(LoggerConnectionService);
  private readonly wifi = inject(WifiService);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * The hooks below run outside an injection context, where takeUntilDestroyed throws unless it is
   * handed this reference.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject(ElementRef<HTMLElement>);

  constructor() {
    super();
    // Registers the icons under the names used in KIND_ICONS, before the first row is rendered.
    addIcons({ globe, toggle, wifi });
  }

  /**
   * The host rests at scale 0. This class sets scale 1 and runs the grow animation, so before the
   * state becomes 'enter' the panel takes up its place but cannot be seen.
   */
  @HostBinding('class.slide-enter') get entering(): boolean {
    return this.animationState === 'enter';
  }
  /**
   * The leave class sets no transform of its own: the keyframes start at scale 1, and at their end
   * the panel stays at scale 0, so it does not flash up again before it is removed.
   */
  @HostBinding('class.slide-leave') get leaving(): boolean {
    return this.animationState === 'leave';
  }

  // The rows' own transitions must not count as the panel's.
  @HostListener('animationstart', ['$event']) slideStarted(e: Event): void {
    // Animation events bubble, so those of elements inside the panel arrive here as well;
    // comparing the target with the host filters them out.
    if (e.target === this.host.nativeElement)
      this.onAnimationStart.emit({ phaseName: 'start', toState: this.animationState });
  }

  /**
   * The state is read when the event fires and tells the shell whether the entering or the leaving
   * is over. A cancelled animation fires no animationend, so a grow cut short by closing emits no
   * done event.
   */
  @HostListener('animationend', ['$event']) slideEnded(e: Event): void {
    if (e.target === this.host.nativeElement)
      this.onAnimationDone.emit({ phaseName: 'done', toState: this.animationState });
  }

  ngOnInit(): void {
    // Each emission replaces the whole list and is filtered by the token in force, so a running
    // search survives a change of the list.
    this.list.connectionsChanged$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      this.connections = list;
      this.filterConnectionList();
    });
  }

  /**
   * The control's valueChanges does not emit its initial value, so the first rows come from the
   * subscription in ngOnInit, not from here.
   */
  ngAfterViewInit(): void {
    // The token follows each key at once, so a list that changes meanwhile is filtered by it;
    // the rows follow only once typing pauses.
    followSearch(
      this.searchControl.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)),
      QUICK_SWITCH_FILTER_DELAY_MS,
      (v) => (this.searchToken = v),
      () => this.filterConnectionList(),
    );
  }

  filterConnectionList(): void {
    this.filteredConnections = filterConnections(this.connections, this.searchToken);
    // New rows can arrive from a stream or a delayed search instead of a template event; without
    // the mark, an on-push parent could leave the old rows on screen.
    this.cdr.markForCheck();
  }

  /**
   * The save is started but not awaited, so the panel closes at once, whether or not the save has
   * finished.
   */
  selectConnection(info: LoggerConnectionInfo): void {
    this.list.activeConnectionId = info.id;
    void this.list.save();
    this.close();
  }

  getConnectionStateColor(): string {
    return liveStateColor(this.connection);
  }

  iconColor(info: LoggerConnectionInfo): string {
    // Comparing as strings lets an id held as the number 7 match one held as '7'. The live state
    // belongs to the active connection, so the other rows stay 'light'.
    return String(info.id) === String(this.list.activeConnectionId)
      ? this.getConnectionStateColor()
      : 'light';
  }

  lines(info: LoggerConnectionInfo): string[] {
    return quickSwitchLines(info, this.rowContext());
  }

  getSmartInfo(info: SmartLoggerConnectionInfo): string[] {
    return smartInfoLines(info, this.rowContext());
  }

  /**
   * Built anew on each call. The template calls lines() whenever the view is checked, so the texts
   * follow the active id and the Wi-Fi state without a subscription of their own.
   */
  private rowContext(): QuickSwitchContext {
    return {
      activeConnectionId: this.list.activeConnectionId,
      connectionType: this.list.connectionType,
      wifi: this.wifi.wifiState,
    };
  }
}
