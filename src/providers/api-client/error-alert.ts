import type { ApiAlertOptions, ApiRequests } from './api-requests';
import { escapeHtml } from './escape-html';
import type { ApiErrorResponse } from './records';

/** The "Sorry!" alert of a failed call, with the service's messages. */
export class ErrorAlert {
  constructor(private readonly requests: ApiRequests) {}

  /**
   * Shows "Sorry!" with the server's messages (each text escaped, joined by line breaks) or the
   * default message, then fails with the presented alert so the caller's chain goes on in its
   * failure path.
   */
  async xhrErrorAlert(error: unknown): Promise<never> {
    const options: ApiAlertOptions = { ...this.requests.alertOption, buttons: this.requests.alertOption.buttons.map((b) => ({ ...b })) };
    console.group('ApiClientProvider - xhrErrorAlert');
    console.log(error);
    let alert: HTMLIonAlertElement | undefined;
    try {
      const body = (error as ApiErrorResponse | null)?.error;
      const data = body && typeof body === 'object' ? body.data : undefined;
      if (data && typeof data === 'object') {
        const message = this.errorsMessage(data.errors);
        if (message !== undefined) options.message = message;
      }
      alert = await this.requests.presentAlert({ header: options.title, message: options.message, buttons: options.buttons });
    } finally {
      console.groupEnd();
    }
    throw alert;
  }

  /** The alert's markup for an answer's `errors`; undefined keeps the default message. */
  private errorsMessage(errors: unknown): string | undefined {
    if (typeof errors === 'string') return escapeHtml(errors);
    if (!errors || typeof errors !== 'object') return undefined;
    let message = '';
    for (const value of Object.values(errors as Record<string, unknown>)) {
      if (typeof value === 'string') message += escapeHtml(value);
      else if (Array.isArray(value) && value.length) message += value.map(escapeHtml).join('<br>');
      else message += this.getErrorsKey(value);
      message += '<br>';
    }
    return message;
  }

  /**
   * The texts of a record of lists, escaped: each key's texts joined by "<br>", and the keys'
   * texts separated by "<br>" too. The empty text for a value without keys (a flag, an empty list).
   */
  getErrorsKey(record: unknown): string {
    if (!record || typeof record !== 'object') return '';
    const parts: string[] = [];
    for (const value of Object.values(record as Record<string, unknown>)) {
      let text = '';
      if (Array.isArray(value)) text = value.map(escapeHtml).join('<br>');
      else if (typeof value === 'string') text = escapeHtml(value);
      else if (value && typeof value === 'object') text = this.getErrorsKey(value);
      if (text) parts.push(text);
    }
    return parts.join('<br>');
  }
}
