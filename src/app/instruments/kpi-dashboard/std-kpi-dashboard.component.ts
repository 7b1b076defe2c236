import { Component } from '@angular/core';

/** The logger's KPI dashboard; its LED rows are still to come. */
@Component({
  selector: 'std-kpi-dashboard',
  template: '',
})
export class StdKpiDashboardComponent {}
