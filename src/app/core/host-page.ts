/**
 * The names an embedding host page (and a browser test standing in for one) reaches the app by,
 * and the page switches the app sets for the libraries it loads. Every one of them is written
 * here and nowhere else, so the app's whole surface on the page's global scope is this list.
 */
export interface HostPageGlobals {
  /** The theme service: a host page follows and changes the theme. */
  themeSelector: object;
  /** The layout storage: the host page reads the shown document and the dirty flag. */
  LayoutStorageService: object;
  /** The drag and drop state, for a host page that starts drags of its own. */
  DragAndDropManagerProvider: object;
  /** The logger's recorder, for a host page's record button. */
  LoggerRecorderService: object;
  /** The connection service: the host page sets `SignalMetaData`, then calls `updateMapping`. */
  SignalMetaDataMapper: object;
  /** The page list while it is shown: the host page opens its rows and the page dialog. */
  pageOverviewHelper: object | null;
  /** Applies the layout being edited; null while no dashboard page is up. */
  save: (() => void) | null;
  /** Whether the layout is being edited; set only where a host page embeds the app. */
  editingMode: boolean | null;
  /** Keeps the gauge drawing kit from watching the whole page for gauges declared in markup. */
  GAUGES_NO_AUTO_INIT: boolean;
  /** What the platform stand-ins of a browser test did (mails composed, files opened). */
  __mzPlatformRecord: object;
}

export type HostPageName = keyof HostPageGlobals;

/** Writes one of the host page's globals. */
export function publishOnHostPage<K extends HostPageName>(
  name: K,
  value: HostPageGlobals[K],
): void {
  Reflect.set(globalThis, name, value);
}

/**
 * Clears a global the app published; with `owner`, only while it still holds that value (a
 * newer owner published since keeps its own).
 */
export function withdrawFromHostPage(name: HostPageName, owner?: object): void {
  if (owner !== undefined && Reflect.get(globalThis, name) !== owner) return;
  Reflect.set(globalThis, name, null);
}
