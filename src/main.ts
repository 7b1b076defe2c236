/*
 * Starts the Angular app with its root component and configuration, and logs the outcome.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app/app.config';
import { AppComponent } from './app/app/app.component';

bootstrapApplication(AppComponent, appConfig).then(
  () => console.log('Bootstrap success'),
  (err: unknown) => console.error(err),
);
