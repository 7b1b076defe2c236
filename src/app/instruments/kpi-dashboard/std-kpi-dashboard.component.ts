/*
 * Shows the KPI lists that the logger connection streams while the page is registered as a
 * consumer. A list passes through receive, which adds the interface values to activity entries,
 * and then through draw, which turns it into the one view object behind the three data getters.
 * The first list also ends the spinner and schedules a repeated draw. Losing the KPI service and
 * destroying the page both end the registration, and flags keep that and the closing of the modal
 * from happening twice.
 */
import { Component, Input, NgZone, type OnDestroy, type OnInit } from '@angular/core';
import { IonButton, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { errorToText } from '../../core/log/errors';
import { LogService } from '../../core/log/log.service';
import { ThemeService } from '../../core/themes/theme.service';
import { LoggerConnectionService } from '../../logger/logger-connection.service';
import type { DashboardEntryRecord } from '../../logger/grpc/records';
import { interfaceValues, kpiView, KpiEntryType, type KpiEntry, type KpiView } from './kpi-entries';
import { LedRowRendererComponent } from './led-row-renderer.component';

/**
 * Delay in milliseconds between the draw of the first list and its repetition.
 */
export const SECOND_DRAW_MS = 100;

/**
 * The logger's KPI dashboard as a modal page: text values, LEDs and the activity of each bus.
 * It counts as a consumer of the KPI service while open, so the service streams only then.
 */
@Component({
  selector: 'std-kpi-dashboard',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
    LedRowRendererComponent,
    TranslatePipe,
  ],
  templateUrl: './std-kpi-dashboard.component.html',
  styleUrl: './std-kpi-dashboard.component.scss',
})
export class StdKpiDashboardComponent implements OnInit, OnDestroy {
  /**
   * The modal that shows this page, set by it. Left undefined until then: the overlay takes a
   * field that already holds a value for one of the page's own properties.
   */
  @Input() modal: { dismiss(): Promise<boolean> } | undefined;
  /**
   * Stays true until the first list that is not null arrives, even an empty one.
   */
  loading = true;
  titleColor = '#000';
  borderColor = '#EAEAEA';
  /**
   * Null whenever no second draw is pending.
   */
  timerId: ReturnType<typeof setTimeout> | null = null;
  isDismissed = false;
  view: KpiView = { tableData: [], ledData: [], busData: [] };
  private readonly subs = new Subscription();
  /**
   * True from ngOnInit until leave runs, so that removeConsumer is not called twice when the
   * service goes away before the page is destroyed.
   */
  private isConsumer = false;
  private firstList = true;

  constructor(
    private readonly connection: LoggerConnectionService,
    private readonly modalCtrl: ModalController,
    private readonly zone: NgZone,
    private readonly log: LogService,
    theme: ThemeService,
  ) {
    this.subs.add(
      theme.getActiveTheme().subscribe((t) => {
        this.titleColor = t.$text_color;
        this.borderColor = t.$border_color;
      }),
    );
  }

  get tableData() {
    return this.view.tableData;
  }
  get ledData() {
    return this.view.ledData;
  }
  get busData() {
    return this.view.busData;
  }

  ngOnInit(): void {
    const kpi = this.connection.kpiDashboard;
    this.isConsumer = true;
    // The flag above is set without waiting for this promise, so a page closed while the call is
    // pending still deregisters.
    void kpi.addConsumer(this).catch((e: unknown) => this.fail('add a consumer', e));
    this.subs.add(
      kpi.onDashboardChanged$.subscribe((list) => this.zone.run(() => this.receive(list))),
    );
    this.subs.add(
      kpi.onIsAvailableChanged$.subscribe((available) => {
        // Becoming available needs no action here; only the loss of the service closes the page.
        if (available) return;
        this.zone.run(() => {
          this.leave();
          this.dismiss();
        });
      }),
    );
  }

  receive(list: DashboardEntryRecord[] | null): void {
    // A null list leaves the spinner or the last view in place.
    if (!list) return;
    // Activity entries are copied before the extra field is added, so the received records stay
    // unchanged; other entries, including empty ones, pass through as they are.
    const entries: KpiEntry[] = list.map((e) =>
      e && e.type === KpiEntryType.Activity
        ? { ...e, interfaceValues: interfaceValues(e.interfaces, e.imask) }
        : e,
    );
    if (this.firstList) {
      this.firstList = false;
      this.cancelSecondDraw();
      // the panels get their size only once the content replaced the spinner
      this.timerId = setTimeout(() => {
        this.timerId = null;
        this.zone.run(() => this.draw(entries));
      }, SECOND_DRAW_MS);
      this.loading = false;
    }
    this.draw(entries);
  }

  draw(entries: readonly KpiEntry[]): void {
    // The view is replaced as a whole, so texts, LEDs and buses come from the same list.
    this.view = kpiView(entries);
  }

  dismiss(): void {
    this.cancelSecondDraw();
    if (this.isDismissed) return;
    // Set before the modal answers, so a second call during closing does nothing.
    this.isDismissed = true;
    const closing = this.modal ? this.modal.dismiss() : this.modalCtrl.dismiss();
    closing.catch((e: unknown) => this.fail('close', e));
  }

  ngOnDestroy(): void {
    // Without this the timer could still draw on a destroyed page.
    this.cancelSecondDraw();
    this.leave();
    this.subs.unsubscribe();
  }

  private leave(): void {
    if (!this.isConsumer) return;
    // Cleared before the asynchronous call, so a repeated call returns at once; a failure is only
    // logged.
    this.isConsumer = false;
    void this.connection.kpiDashboard
      .removeConsumer(this)
      .catch((e: unknown) => this.fail('remove a consumer', e));
  }

  private cancelSecondDraw(): void {
    if (this.timerId !== null) clearTimeout(this.timerId);
    this.timerId = null;
  }

  private fail(what: string, e: unknown): void {
    this.log.error(`StdKpiDashboardComponent: cannot ${what}: ${errorToText(e)}`);
  }
}
