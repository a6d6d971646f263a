import type { OptInTopics } from '../../components/notification-opt-in/notification-opt-in-state';
import type { ResultLine } from '../../components/result-line/result-line';

/** The result record the page owns and the form shows: the line, and whether Create Account is off. */
export interface RegisterResponse {
  result: ResultLine;
  disabled: boolean;
}

/** Every topic on: where a guest's choices start. */
export const ALL_TOPICS_ON = (): OptInTopics => ({
  topics: { offers: { sms: true, push: true }, orders: { sms: true, push: true } },
});

export const ACCOUNT_CREATED_TEXT = 'Your account has been created.';
export const CREATE_ACCOUNT_LABEL = 'Create Account';
export const PUSH_NOTICE_TEXT = "To receive push notifications, please enable notifications in your device's Settings.";

/** How long the success text shows before the page leaves. */
export const LEAVE_AFTER_MS = 1500;

/**
 * Where the page goes after a sign-up: back where it was opened from when a shop was active and no
 * `referral` came with it; else "home" as the root.
 */
export function nextPage(referral: unknown, activeShop: number): 'back' | 'home' {
  return referral === undefined && activeShop ? 'back' : 'home';
}

/** Whether the choices switch push on for a topic (a device then asks for permission). */
export function pushChosen(choices: OptInTopics | undefined): boolean {
  return !!(choices?.topics?.offers?.push || choices?.topics?.orders?.push);
}
