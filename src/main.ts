import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { claimEarlyStart } from './early/early-calls';
import { AppSettings, loadSettings } from './service/settings';

/**
 * Resolves in a task of its own. The settings the page read are there by the time the modules
 * have been evaluated, so without it the start would run in the same task as the evaluation:
 * one long task in which the page can neither paint nor answer a tap.
 */
const nextTask = (settings: AppSettings) => new Promise<AppSettings>((resolve) => setTimeout(() => resolve(settings)));

// The page read settings.json already when it sent the home screen's first calls.
(claimEarlyStart()?.settings ?? loadSettings())
  .then(nextTask)
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((error: unknown) => console.error(error instanceof Error ? error.message : String(error)));
