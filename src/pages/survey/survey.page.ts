/*
 * Guards, loads and runs the survey for one order. The entry check leaves the loader showing when
 * it admits a visitor, and the page takes it down once configuration and questions have both
 * arrived or one has failed. Signals hold what the template shows, while plain private fields
 * gather the rating, question id, ticks and comment until submit turns them into one post. An
 * accepted post leads to the thank-you and then home; a refused or failed one shows an alert and
 * frees the button for another try.
 */
import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { BrxHeaderComponent } from '../../components/brx-header/brx-header.component';
import type { ConfirmationRequest } from '../../components/modal-confirmation/modal-confirmation.component';
import { SurveyQuestionsComponent } from '../../components/survey-questions/survey-questions.component';
import { SurveyStarsComponent } from '../../components/survey-stars/survey-stars.component';
import { NewlineToBreakPipe } from '../../pipes/newline-to-break.pipe';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiResponse, AppConfig, SurveyQuestions, SurveyResponse } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { LoaderProvider } from '../../providers/loader/loader';
import { PageModalProvider } from '../../providers/page-modal/page-modal';
import type { PageParams } from '../../providers/router/page';
import { LeaveWhenCovered } from '../../providers/router/leave-when-covered';
import { RootNavStack } from '../../providers/router/root-nav-stack';
import { RouterProvider } from '../../providers/router/router';
import { usableOrderId } from '../../providers/router/order-id';
import { questionIdFor, surveyResponse, surveyTexts } from './survey-state';
import { FieldLimitDirective, isOverLimit } from '../../components/field-limit/field-limit.directive';
import { FIELD_LIMITS } from '../../providers/form-utils/field-limits';

/**
 * The post-order survey, reached by its link ("#/survey/<order id>"): stars, the question of the
 * chosen star with answers to tick, a comment, then the post and a thank-you before home.
 */
@Component({
  selector: 'page-survey',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonFooter, IonInput, BrxHeaderComponent, SurveyStarsComponent, SurveyQuestionsComponent, NewlineToBreakPipe, ServerMarkupPipe, FieldLimitDirective],
  templateUrl: './survey.page.html',
  styleUrl: './survey.page.css',
})
export class SurveyPage {
  /** Admits a stored token of either kind with an order id that is a whole positive number. */
  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    const loader = injector.get(LoaderProvider);
    const router = injector.get(RouterProvider);
    // Stays up when entry is allowed, covering the gap until the page's data is there; render or
    // the load's error branch dismisses it. Only a refusal dismisses it here.
    loader.show();
    const token = await injector.get(ConfigManagerProvider).get('auth_token');
    if (token && usableOrderId(params?.['order_id']) !== undefined) return true;
    loader.dissmiss();
    // Deferred by a zero timer so that this check returns false before the move to home starts.
    setTimeout(() => void router.setRoot('home'), 0);
    return false;
  }

  private readonly api = inject(ApiClientProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly router = inject(RouterProvider);
  private readonly modals = inject(PageModalProvider);
  /** After the thank-you, a refused home that sends the visitor elsewhere must not leave the survey behind. */
  private readonly leaving = new LeaveWhenCovered(inject(RootNavStack), () => this.pageName);

  // Set by the navigation stack.
  pageName = 'survey';
  navParams: PageParams = {};

  /**
   * Undefined until the load is answered, then a record, which is empty when the answer had no
   * data.
   */
  readonly questions = signal<SurveyQuestions | undefined>(undefined);
  readonly stars = signal<string[] | undefined>(undefined);
  /**
   * Turned on by the first star and not turned off again; submit refuses to post before that.
   */
  readonly show_bottom = signal(false);
  readonly active_index = signal<number | undefined>(undefined);
  readonly content = signal({ title: '', subtitle: '', submit_btn: '' });
  /** A post is under way: the button waits for it. */
  readonly posting = signal(false);

  /**
   * Zero means no star chosen yet.
   */
  private experience_value = 0;
  private question_id = 1;
  /**
   * Undefined means nothing was ever ticked and keeps the field out of the post. An empty list
   * means ticks were made and removed, and is sent as such. The comment below follows the same
   * rule with undefined and an empty string.
   */
  private answer_ids?: SurveyResponse['answer_ids'];
  private comments?: string;
  private modalContent: ConfirmationRequest = { close_button: true };
  /**
   * The enter hook can run more than once for one page instance; this keeps a later entry from
   * loading again and resetting what is shown.
   */
  private started = false;

  get orderID(): number | undefined {
    return usableOrderId(this.navParams?.['order_id']);
  }

  ionViewWillEnter(): void {
    if (this.started) return;
    this.started = true;
    // Both requests must succeed; if either fails, nothing is rendered and one alert is shown. The
    // error branch is the second argument of then, so it handles failed requests but not an
    // exception thrown inside render.
    Promise.all([this.api.getConfigs(), this.api.getSurveyQuestions()]).then(
      ([config, questions]) => this.render(config, questions),
      (error) => {
        this.loader.dissmiss();
        void this.api.xhrErrorAlert(error).catch(() => undefined);
      },
    );
  }

  render(config: ApiResponse<AppConfig> | null | undefined, questions: ApiResponse<SurveyQuestions> | null | undefined): void {
    this.loader.dissmiss();
    // Without a questions answer there is no survey to show, so the visitor goes back to the page
    // behind, or home when there is none. An answer with empty data does not come this way.
    if (!questions) {
      if (this.router.canGoBack()) void this.router.pop();
      else void this.router.setRoot('home');
      return;
    }
    if (config?.data) {
      const texts = surveyTexts(config.data);
      this.content.set({ title: texts.title, subtitle: texts.subtitle, submit_btn: texts.submit_btn });
      this.modalContent = { confirmation_text: texts.confirmation_text, confirmation_title: texts.confirmation_title, close_button: true };
    } else {
      // Without configuration the headings stay empty, but the thank-you still gets its built-in
      // texts.
      const texts = surveyTexts(undefined);
      this.modalContent = { confirmation_text: texts.confirmation_text, confirmation_title: texts.confirmation_title, close_button: true };
    }
    const record = questions.data ?? {};
    this.questions.set(record);
    // The keys are the star values as strings. JavaScript lists whole-number keys in ascending
    // order, so they come out as 1 to 5 whatever order the service sent.
    this.stars.set(Object.keys(record));
  }

  star_tapped(value: string): void {
    const star = Number(value);
    // Compared before experience_value is overwritten below. Going from star 2 with [121] ticked
    // to star 4 gives question 14 and an empty list, since the old ids belong to another question;
    // tapping 2 again would keep [121].
    const changed = star !== this.experience_value;
    this.show_bottom.set(true);
    this.active_index.set(star);
    this.experience_value = star;
    this.question_id = questionIdFor(this.questions(), star);
    if (changed && Array.isArray(this.answer_ids)) this.answer_ids = [];
  }

  answer_tapped(ids: SurveyResponse['answer_ids']): void {
    // Copied so that a later change to the caller's list cannot alter what will be posted.
    this.answer_ids = ids ? [...ids] : [];
  }

  comment_changed(value: string | null | undefined): void {
    // A cleared field may report null; it becomes an empty string, so the post says the comment
    // was emptied.
    this.comments = value ?? '';
  }

  async submit(): Promise<void> {
    const orderId = this.orderID;
    // An over-long comment keeps its message under the field and is not sent.
    if (orderId === undefined || this.posting() || !this.show_bottom() || isOverLimit(this.comments, FIELD_LIMITS.comment)) return;
    // Set with no await after the check above, so a second tap in the same moment already finds it
    // true.
    this.posting.set(true);
    let answer: ApiResponse | undefined;
    try {
      answer = await this.api.postSurvey(
        orderId,
        surveyResponse({ experience_value: this.experience_value, question_id: this.question_id, answer_ids: this.answer_ids, comments: this.comments }),
      );
    } catch (error) {
      // Released before the alert is awaited, so the button works again even if the alert stays
      // open or fails.
      this.posting.set(false);
      await this.api.xhrErrorAlert(error).catch(() => undefined);
      return;
    }
    // Only a literal true counts as accepted; an empty answer or one without the flag is treated
    // as refused.
    if (answer?.success !== true) {
      this.posting.set(false);
      // Not taken: "Sorry!" with the service's reasons, as for a refused post.
      await this.api.xhrErrorAlert({ status: 200, error: answer ?? null }).catch(() => undefined);
      return;
    }
    // posting stays true from here, so the same survey cannot be sent again while the thank-you is
    // open.
    await this.surveySubmitted();
  }

  /** The thank-you; however it closes, home follows. */
  async surveySubmitted(): Promise<void> {
    try {
      const modal = await this.modals.open('modal-confirmation', { ...this.modalContent });
      await modal.onDidDismiss();
    } finally {
      // Armed before the navigation starts, so it is already in place if the way home is
      // redirected. The finally block also covers a modal that fails to open.
      this.leaving.arm();
      await this.router.setRoot('home');
    }
  }
}
