import { Disposables, type Unsubscribable } from '../../core/disposables';
import { errorToText } from '../../core/log/errors';
import type { Log } from '../../core/log/log';

/** A stream the session watches while editing. */
interface Watched {
  subscribe(next: () => void): Unsubscribable;
}

/** What layout editing watches and changes of the page switcher. */
export interface EditedPages {
  readonly dockUpdated$: Watched;
  readonly childRendererPropertyChanged$: Watched;
  readonly containerRemoved$: Watched;
}

/** What the session uses of the layout storage. */
export interface EditedLayout {
  readonly isDirty: boolean;
  readonly lastPageId: string | null;
  markDirty(): void;
  markClean(): void;
  saveActivePage(): Promise<boolean>;
}

/** The dashboard's editing and full-screen switches. */
export interface EditingSwitches {
  layoutEditingEnabled: boolean;
  fullScreenEnabled: boolean;
}

/** What the dashboard page shows of the session. */
export interface EditingView {
  /** Editing began or ended: the page shows its editing or viewing state. */
  showEditing(editing: boolean): void;
  /** An instrument went while editing: back to plain layout editing. */
  instrumentRemoved(): void;
  /** Ends an instrument's focus and forgets its panel; before apply and revert. */
  leaveFocus(): void;
  /** Apply stored nothing: the edits are still unsaved. */
  notSaved(): void;
  /** Revert: the page `id` is built again from the saved copy. */
  rebuildFromSaved(id: string): void;
  /** The host page's editing flag, where a host page embeds the app. */
  hostEditing(editing: boolean): void;
}

/**
 * One run of layout editing: entering it, watching for changes (the dirty flag), and leaving it
 * by apply (store the shown page) or revert (rebuild the shown page from the saved copy).
 */
export class EditingSession {
  /** What editing watches; released when editing ends. */
  private readonly watch = new Disposables();

  constructor(
    private readonly layout: EditedLayout,
    private readonly switches: EditingSwitches,
    private readonly pages: () => EditedPages,
    private readonly view: EditingView,
    private readonly log: Pick<Log, 'error'>,
  ) {}

  get isEditing(): boolean {
    return this.switches.layoutEditingEnabled;
  }

  /** Enters editing, or leaves it without storing. */
  toggle(): void {
    if (this.switches.layoutEditingEnabled) {
      this.view.hostEditing(false);
      this.switches.layoutEditingEnabled = false;
      this.layout.markClean();
      this.watch.releaseAll();
      this.view.showEditing(false);
      return;
    }
    this.layout.markClean();
    this.switches.fullScreenEnabled = false;
    this.view.showEditing(true);
    const pages = this.pages();
    const dirty = () => this.layout.markDirty();
    this.watch.releaseAll();
    this.watch.add(pages.dockUpdated$.subscribe(dirty));
    this.watch.add(pages.childRendererPropertyChanged$.subscribe(dirty));
    this.watch.add(pages.containerRemoved$.subscribe(() => this.view.instrumentRemoved()));
    this.switches.layoutEditingEnabled = true;
    this.view.hostEditing(true);
  }

  /** Stores the shown page and leaves editing; a save that stored nothing keeps it unsaved. */
  apply(): void {
    this.view.leaveFocus();
    this.layout
      .saveActivePage()
      .then((stored) => {
        if (stored) return;
        // Nothing was stored: the edits are still unsaved, and the user must know it.
        this.layout.markDirty();
        this.view.notSaved();
      })
      .catch((e: unknown) => this.log.error(`Applying the layout failed: ${errorToText(e)}`));
    this.toggle();
  }

  /** Leaves editing; a changed page is built again from the saved copy. */
  revert(): void {
    this.view.leaveFocus();
    const id = this.layout.lastPageId;
    if (this.layout.isDirty && id) this.view.rebuildFromSaved(id);
    this.toggle();
  }

  dispose(): void {
    this.watch.dispose();
  }
}
