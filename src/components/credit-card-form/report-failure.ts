import { ErrorHandler } from '@angular/core';

/**
 * Hands a failure the form has already answered on screen to the app's error reporting. The
 * handler throws the error on after reporting it, which here would only end the caller's flow.
 */
export function reportFailure(handler: ErrorHandler, failure: unknown): void {
  try {
    handler.handleError(failure);
  } catch {
    // reported; nothing further to do here
  }
}
