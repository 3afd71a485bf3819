import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { publishedEarlyStart } from './early/early-calls';
import { loadSettings } from './service/settings';

// The page read settings.json already when it sent the home screen's first calls.
(publishedEarlyStart()?.settings ?? loadSettings())
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((error: unknown) => console.error(error instanceof Error ? error.message : String(error)));
