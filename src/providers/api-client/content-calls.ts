/*
 * Fetches the app's settings, pages and survey, and posts what the customer sends back, through
 * the shared `ApiRequests`. The calls are independent of each other, except that logging a rating
 * answer drops the cached rating check.
 */
import type { ApiRequests } from './api-requests';
import { pathSegment } from './path-segment';
import type { ApiResponse, AppConfig, ContactUsRequest, ContentPage, SurveyQuestions, SurveyResponse } from './records';

/** The business's content: configuration, pages, the survey, the rating prompt and the contact forms. */
export class ContentCalls {
  constructor(private readonly requests: ApiRequests) {}

  async getConfigs(): Promise<ApiResponse<AppConfig>> {
    return this.requests.send('get', '/settings/config');
  }

  async getPage(slug: string): Promise<ApiResponse<ContentPage>> {
    // The slug goes through `pathSegment` as a 'key', whereas the order id in `postSurvey` goes as
    // an 'id'.
    return this.requests.send('get', '/pages/' + pathSegment(slug, 'key', 'page'));
  }

  async getSurveyQuestions(): Promise<ApiResponse<SurveyQuestions>> {
    return this.requests.send('get', '/survey/questions');
  }

  async postSurvey(orderId: number | string, answer: SurveyResponse): Promise<ApiResponse> {
    return this.requests.send('post', '/survey/' + pathSegment(orderId, 'id', 'order id'), answer);
  }

  async getShowRateApp(): Promise<ApiResponse<{ show_rate_app: boolean }>> {
    return this.requests.send('get', '/settings/app-rating/check');
  }

  /** Logs the customer's answer to the rating prompt; the cached rating check goes stale with it. */
  async postAppRate(): Promise<ApiResponse> {
    // The same path that `getShowRateApp` requests. The removal is awaited first, so if it fails
    // the answer is not logged and the call rejects.
    await this.requests.drop('/settings/app-rating/check');
    return this.requests.send('post', '/settings/app-rating/log');
  }

  async contactUs(form: ContactUsRequest): Promise<ApiResponse> {
    return this.requests.send('post', '/contact/submit', form);
  }

  async mailinglist(email: string): Promise<ApiResponse> {
    // The bare address is wrapped in an object, so it is posted as the field `email`.
    return this.requests.send('post', '/contact/mailinglist', { email });
  }
}
