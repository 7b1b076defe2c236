/*
 * Shows the signals of one container and lets the user delete them one at a time. Assigning the
 * container or deleting a signal triggers a refresh, which asks the signal service for the
 * matching channels and splits the result into known and unknown rows. The container's own array
 * holds the data; both row lists are derived from it and rebuilt each time. A deletion also marks
 * the layout as changed and tells the renderer widget, if one is set.
 */
import { Component, Inject, Input } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { RendererWidget } from '../../signals/renderer-widget';
import { SignalDataService } from '../../signals/signal-data.service';
import type { SignalDescription } from '../../signals/signal-description';
import type { ContainerNode, SignalRef } from '../layout/layout-document';
import { LayoutStorageService } from '../layout/layout-storage.service';

/** What the list needs of the signal model: the channels behind a container's signals. */
export type SignalResolver = Pick<SignalDataService, 'getSignalIdentifiers'>;
/** What the list needs of the layout: marking the change that apply and cancel look at. */
export type LayoutChangeFlag = Pick<LayoutStorageService, 'markDirty'>;

/**
 * Splits a container's signals into the channels the signal list knows (one match by id) and
 * the rest. A signal without a name takes its id as name, so every row has a text.
 */
export function splitContainerSignals(
  containerSignals: SignalRef[],
  known: readonly (SignalDescription | null)[],
): { signals: SignalDescription[]; unknownSignals: SignalRef[] } {
  const signals = known.filter((d): d is SignalDescription => d !== null);
  // For signals 2, 77, 1 with channels found for 2 and 1, signal 77 has no match and lands here.
  // Comparing as text lets '2' match 2.
  const unknownSignals = containerSignals.filter(
    (s) => signals.filter((d) => String(d.id) === String(s.id)).length !== 1,
  );
  // This writes to the entries passed in, which refresh takes straight from the container, so the
  // filled-in name stays on the container's signal.
  for (const s of containerSignals) if (!s.name) s.name = String(s.id);
  return { signals, unknownSignals };
}

/** One container's signals, each with a delete button. */
@Component({
  selector: 'signal-editor',
  imports: [IonList, IonItem, IonLabel, IonButton, IonIcon],
  template: `
    <ion-list lines="full">
      @for (s of signals; track $index) {
        <ion-item>
          <ion-label>
            <h2>{{ s.name }}</h2>
            <p>{{ $any(s).description ?? '' }}</p>
          </ion-label>
          <ion-button slot="end" fill="clear" (click)="delete(s)">
            <ion-icon slot="icon-only" name="qor-trash"></ion-icon>
          </ion-button>
        </ion-item>
      }
      @for (s of unknownSignals; track $index) {
        <ion-item class="curve-unknown-entry">
          <ion-label>
            <h2>{{ s.name }}</h2>
            <p>{{ s['description'] ?? '' }}</p>
          </ion-label>
          <ion-button slot="end" fill="clear" (click)="delete(s)">
            <ion-icon slot="icon-only" name="qor-trash"></ion-icon>
          </ion-button>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .curve-unknown-entry ion-label {
      font-style: italic;
      opacity: 0.7;
    }
  `,
})
export class SignalEditorComponent {
  /**
   * May stay null; a deletion then still changes the container and the layout flag, and only the
   * two notifications are skipped.
   */
  @Input() rendererWidget: Pick<RendererWidget, 'signalsChanged' | 'propertiesChanged'> | null =
    null;
  signals: SignalDescription[] = [];
  unknownSignals: SignalRef[] = [];
  private _container: ContainerNode | null = null;

  /**
   * The parameter types are Pick aliases that do not exist at run time, so Inject names the
   * service classes as tokens. Tests can pass small objects instead.
   */
  constructor(
    @Inject(SignalDataService) private readonly signalData: SignalResolver,
    @Inject(LayoutStorageService) private readonly layout: LayoutChangeFlag,
  ) {}

  /**
   * Refreshes on assignment only. Signals added to the same container object from elsewhere do not
   * appear until refresh runs again.
   */
  @Input() set container(c: ContainerNode | null) {
    this._container = c;
    this.refresh();
  }

  get container(): ContainerNode | null {
    return this._container;
  }

  /**
   * Removes the first entry with this id from the container's array in place. If there is no such
   * entry it returns early, so nothing is marked as changed and the widget hears nothing.
   */
  delete(entry: { id: string | number }): void {
    const list = this._container?.signals;
    if (!list) return;
    const at = list.findIndex((s) => String(s.id) === String(entry.id));
    if (at < 0) return;
    list.splice(at, 1);
    this.layout.markDirty();
    // The rows are rebuilt before the widget is called, so both already reflect the shortened
    // array.
    this.refresh();
    this.rendererWidget?.signalsChanged();
    this.rendererWidget?.propertiesChanged();
  }

  private refresh(): void {
    const own = this._container?.signals ?? [];
    // Passes on new objects with just the three fields the lookup gets, turning a null signalName
    // into undefined.
    const refs = own.map((s) => ({
      id: s.id,
      signalName: s.signalName ?? undefined,
      props: s.props,
    }));
    const known = this.signalData.getSignalIdentifiers(refs).map((i) => i.signalDescription);
    ({ signals: this.signals, unknownSignals: this.unknownSignals } = splitContainerSignals(
      own,
      known,
    ));
  }
}
