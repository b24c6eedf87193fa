import * as Sentry from '@sentry/browser';
import type { ErrorInfo } from 'react';
import type { RootOptions } from 'react-dom/client';
import { AppError } from './app_error';
import { AppEnv } from './app_env';

/** What the app asks of the crash-report service: take an exception with a stack trace of our own. */
export interface CrashClient {
  captureException(error: unknown, stackTrace: string): void;
}

/** The crash-report service's SDK; reports go nowhere while the DSN setting is empty. */
class SentryCrashClient implements CrashClient {
  constructor(dsn: string) {
    Sentry.init({
      dsn: dsn === '' ? undefined : dsn,
      // Uncaught errors reach the service through our own handlers, with the device description.
      integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
    });
  }

  captureException(error: unknown, stackTrace: string): void {
    Sentry.captureException(error, { extra: { stack_trace: stackTrace } });
  }
}

/** The text of a view's render error: the message, its stack and the components it was thrown in. */
export interface ToolkitErrorDetails {
  exception: unknown;
  stack: string;
}

const stackOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');

/** Sends uncaught errors to the crash-report service, with the device description first in the stack. */
export class CrashReport {
  private static created: CrashClient | null = null;

  /** Created on the first report, from the DSN setting, and kept. */
  static get client(): CrashClient {
    return (CrashReport.created ??= new SentryCrashClient(AppEnv.crashReportDsn));
  }

  static set client(client: CrashClient) {
    CrashReport.created = client;
  }

  /** The error zone's handler: never throws, so that the app keeps running. */
  static async zoneHandler(error: unknown, stack: string): Promise<void> {
    try {
      const deviceInfo = await AppError.error_info();
      CrashReport.client.captureException(error, `${deviceInfo} ${stack}`);
      console.log(`Sent the error to the crash-report service: ${String(error)}`);
    } catch (failure) {
      console.log(`Sending the crash report failed: ${String(failure)}`);
      console.log(`Original error: ${String(error)}`);
    }
  }

  /**
   * The handler of errors thrown while rendering; the details always end up on the console. (React warns
   * about a state update during rendering on the console instead of throwing, so that is never sent.)
   */
  static async toolkitHandler(details: ToolkitErrorDetails): Promise<void> {
    try {
      const deviceInfo = await AppError.error_info();
      CrashReport.client.captureException(details.exception, `${deviceInfo} ${details.stack}`);
    } catch (failure) {
      console.log(`Sending the crash report failed: ${String(failure)}`);
    }
    console.error(details.exception, details.stack);
  }

  /** The error zone: uncaught errors and unhandled rejections of the page go to `zoneHandler`. */
  static installZone(target: Pick<Window, 'addEventListener'> = window): void {
    target.addEventListener('error', (event) => {
      event.preventDefault();
      void CrashReport.zoneHandler(event.error ?? event.message, stackOf(event.error));
    });
    target.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      void CrashReport.zoneHandler(event.reason, stackOf(event.reason));
    });
  }

  /** The root's error hooks: render errors, caught by a page's boundary or not, go to `toolkitHandler`. */
  static rootOptions(): RootOptions {
    const report = (error: unknown, info: ErrorInfo) =>
      void CrashReport.toolkitHandler({
        exception: error,
        stack: `${stackOf(error)}${info.componentStack ?? ''}`,
      });
    return { onCaughtError: report, onUncaughtError: report };
  }
}
