/*
 * Drives the settings page: which sections are listed, which one is selected and whether list and
 * detail are stacked. Sections are known by their position, and that number links items, icons,
 * the rows and the highlights in the view state. Selection and transitions are delegated to the
 * view state, while this class feeds it the window's layout on init, on input changes and on
 * resize. The audio notes entry depends on a setting that is read once and then followed through
 * the service's save events.
 */
import { OverlayHostedPage } from '../core/dialogs/overlay-hosted-page';
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  type OnChanges,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { apps, arrowForward, cog, helpCircle, informationCircle, mic } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import {
  ListDetailShellComponent,
  PaneSlotDirective,
} from '../core/frame/list-detail-shell.component';
import { RootPageFooterComponent } from '../core/frame/root-page-footer.component';
import { StackedViewState, stackedViewNow } from '../core/frame/stacked-view-state';
import { PlatformChecks } from '../core/platform/platform-checks';
import { SettingsService } from '../core/settings/settings.service';
import { AboutSettingsComponent } from './about-settings.component';
import { AudioNoteManagerComponent } from './audio-note-manager.component';
import { GeneralSettingsComponent } from './general-settings.component';
import { LayoutSettingsComponent } from './layout-settings.component';
import {
  SECTION_ICONS,
  SECTION_TITLE_KEYS,
  sectionRows,
  settingsSections,
  type SettingsSection,
} from './settings-sections';
import { SupportSettingsComponent } from './support-settings.component';

/**
 * The settings root page: the section list beside the selected section on a wide window, or
 * the list with the section sliding over it on a narrow one.
 */
@Component({
  selector: 'page-settings-overlay',
  imports: [
    ListDetailShellComponent,
    PaneSlotDirective,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    RootPageFooterComponent,
    GeneralSettingsComponent,
    LayoutSettingsComponent,
    SupportSettingsComponent,
    AboutSettingsComponent,
    AudioNoteManagerComponent,
  ],
  templateUrl: './settings-overlay.page.html',
  styleUrl: './settings-overlay.page.scss',
  host: { '(window:resize)': 'onResize()' },
})
export class SettingsOverlayPage extends OverlayHostedPage implements OnInit, OnChanges {
  /**
   * A fresh array for each page, because ngOnInit overwrites the titles in place. The order must
   * match SECTION_TITLE_KEYS and SECTION_ICONS.
   */
  readonly items: SettingsSection[] = settingsSections();
  readonly icons = SECTION_ICONS;
  /** From a stacked entry's tap until its highlight has shown. */
  detailViewRequested = false;
  /** Holds each entry's highlight; the default selection is General. */
  readonly state = new StackedViewState(
    this.items.map(() => '0' as const),
    () => 0,
  );
  isAudioNoteEnabled = false;
  readonly deviceConfigEnabled = environment.deviceConfigEnabled;

  private readonly settingsService = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformChecks);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Handed to takeUntilDestroyed explicitly, since ngOnInit and code after an await run outside an
   * injection context, where it could not inject one itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    super();
    // The template's icon names resolve against what is registered here, helpCircle for
    // help-circle, so a new entry in SECTION_ICONS needs its icon added here too.
    addIcons({ apps, arrowForward, cog, helpCircle, informationCircle, mic });
  }

  /** A shell that hosts the page may have moved it into another frame. */
  ngOnChanges(): void {
    this.detectStackedView();
  }

  get currentSelectedIdx(): number {
    return this.state.currentSelectedIdx;
  }

  /**
   * An index without a section, such as -1, gives null instead of undefined.
   */
  get selected(): SettingsSection | null {
    return this.items[this.state.currentSelectedIdx] ?? null;
  }

  /**
   * Computed on each read, so a changed setting shows at the next check. With audio notes the
   * first list is 0, 1, 4, without them 0, 1; the second is 2, 3 either way.
   */
  get rows(): { first: number[]; second: number[] } {
    return sectionRows(this.showAudioNotes);
  }

  /** Only the installed app records audio notes. */
  get showAudioNotes(): boolean {
    return this.platform.isDevice() && this.isAudioNoteEnabled;
  }

  ngOnInit(): void {
    this.translate
      .get([...SECTION_TITLE_KEYS])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((t: Record<string, string>) => {
        // Keys and items pair up by index: the key at 4 titles the item at 4. A text that is
        // undefined leaves the built-in title standing.
        SECTION_TITLE_KEYS.forEach(
          (key, i) => (this.items[i].title = t[key] ?? this.items[i].title),
        );
        this.cdr.markForCheck();
      });
    // Needed besides ngOnChanges, which does not run when the page is created without bound
    // inputs.
    this.detectStackedView();
    void this.followAudioNoteSetting();
  }

  /**
   * Takes the current value first and subscribes to later saves afterwards, so the entry appears
   * or goes as soon as the switch is saved elsewhere, without reopening the page.
   */
  private async followAudioNoteSetting(): Promise<void> {
    try {
      this.isAudioNoteEnabled = (await this.settingsService.getSettings()).isAudioNoteEnabled;
    } catch {
      // unreadable settings: the audio notes entry stays hidden and saves are not followed
      return;
    }
    this.cdr.markForCheck();
    this.settingsService.settingsSaved$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((s) => {
      this.isAudioNoteEnabled = s.isAudioNoteEnabled;
      this.cdr.markForCheck();
    });
  }

  detectStackedView(): void {
    this.state.detect(stackedViewNow());
    this.cdr.markForCheck();
  }

  /**
   * Reached from the page's own window listener and, inside the overlay, from the shell's as well,
   * so detection can run twice for one resize.
   */
  onResize(): void {
    this.detectStackedView();
  }

  requestDetailView(index: number): void {
    // The flag goes up only when the view state answers true for the tap;
    // itemHighlightAnimationDone takes it down again.
    if (this.state.open(index)) this.detailViewRequested = true;
  }

  /** The end of an entry's highlight: the request that lit it is answered. */
  itemHighlightAnimationDone(index: number, e?: Event): void {
    // Animation events bubble, so one from an element inside the entry arrives here too and is
    // ignored. A call without an event counts as the entry's own.
    if (e && e.target !== e.currentTarget) return;
    // An entry whose highlight is fading back to 0 also ends an animation; it must not answer the
    // request of the entry that is lit.
    if (this.state.highlights[index] === '1') this.detailViewRequested = false;
  }

  loadDetailComponent(index: number): void {
    this.state.select(index);
  }

  backToOverview(): void {
    this.state.back();
  }

  startDetailAnimation(): void {
    this.state.transitionStarted();
  }

  backToOverviewDone(): void {
    this.state.transitionEnded();
  }
}
