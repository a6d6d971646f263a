import { ChangeDetectionStrategy, Component, ErrorHandler, computed, effect, inject, input, linkedSignal, output, untracked } from '@angular/core';
import { NewlineToBreakPipe } from '../../pipes/newline-to-break.pipe';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import type { SurveyQuestions, SurveyQuestionsContentI } from '../../providers/api-client/records';

export const MISSING_FIELD = 'SurveyQuestionsComponent - get_question: propety not in SurveyQuestionsContentI type';

/** The fields the block shows of an entry. */
const SHOWN_FIELDS = ['question', 'answers'] as const;

/** The answer id appended when absent, taken out when present. */
export function toggled(list: readonly SurveyQuestionsContentI['answers'][number]['answer_id'][], id: SurveyQuestionsContentI['answers'][number]['answer_id']) {
  return list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id];
}

/**
 * The follow-up question of the tapped star and its answers to tick. Ticks are announced in the
 * order they were made; a new star empties them. An entry that lacks its question or answers
 * shows what it has (and is reported once).
 */
@Component({
  selector: 'survey-questions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NewlineToBreakPipe, ServerMarkupPipe],
  template: `
    @for (key of questions_keys(); track key) {
      @if (+key === active_index()) {
        <section class="survey-questions" [attr.aria-labelledby]="'survey-question-' + key">
          <h2 class="survey-questions__question" [id]="'survey-question-' + key" [innerHTML]="(get_question(key, 'question') ?? '') | nl2br | serverMarkup"></h2>
          <ul class="survey-questions__answers">
            @for (answer of get_question(key, 'answers') ?? []; track answer.answer_id) {
              <li class="survey-questions__answer">
                <label class="survey-questions__label">
                  <span class="survey-questions__text">{{ answer.answer }}</span>
                  <input type="checkbox" class="survey-questions__box" [checked]="is_checked(answer.answer_id)" (change)="toggle_answer(answer.answer_id)" />
                </label>
              </li>
            }
          </ul>
        </section>
      }
    }
  `,
  styles: `
    :host { display: block; }
    .survey-questions__question { margin: 16px 0 12px; text-align: center; font-size: 20px; font-weight: 900; }
    .survey-questions__answers { display: grid; gap: 8px; margin: 0; padding: 0; list-style: none; }
    .survey-questions__label { display: flex; align-items: center; justify-content: space-between; gap: 12px; min-height: 48px; padding: 0 16px; border: 1px solid var(--quorzo-secondary); border-radius: 5px; cursor: pointer; }
    .survey-questions__text { flex: 1; text-align: center; font-weight: 700; }
    .survey-questions__box { width: 22px; height: 22px; accent-color: var(--quorzo-secondary); }
  `,
})
export class SurveyQuestionsComponent {
  private readonly errorHandler = inject(ErrorHandler);

  readonly questions = input<SurveyQuestions | null | undefined>(undefined);
  /** The tapped star's value. */
  readonly active_index = input<number | null | undefined>(undefined);
  readonly answer_tapped = output<SurveyQuestionsContentI['answers'][number]['answer_id'][]>();

  readonly questions_keys = computed(() => Object.keys(this.questions() ?? {}));
  /** The ticked answers, in ticking order; emptied by every new star. */
  readonly checkedAnswers = linkedSignal<number | null | undefined, SurveyQuestionsContentI['answers'][number]['answer_id'][]>({
    source: this.active_index,
    computation: () => [],
  });

  constructor() {
    console.log('Hello SurveyQuestionsComponent Component');
    // An entry without its question or answers is reported once per questions record.
    effect(() => {
      const questions = this.questions();
      untracked(() => {
        for (const entry of Object.values(questions ?? {})) {
          if (SHOWN_FIELDS.some((field) => !entry || !(field in entry))) this.report(new Error(MISSING_FIELD));
        }
      });
    });
  }

  /** Reports to error reporting; the app's handler throws on after reporting, which must not stop the survey. */
  private report(error: Error): void {
    try {
      this.errorHandler.handleError(error);
    } catch {
      // Reported; the block goes on showing what it has.
    }
  }

  /** The entry under a star value, or one of its fields (nothing when the entry lacks it). */
  get_question(key: string): SurveyQuestionsContentI | undefined;
  get_question<F extends keyof SurveyQuestionsContentI>(key: string, field: F): SurveyQuestionsContentI[F] | undefined;
  get_question(key: string, field?: keyof SurveyQuestionsContentI): unknown {
    const entry = this.questions()?.[key];
    if (!field) return entry;
    return entry && field in entry ? entry[field] : undefined;
  }

  is_checked(id: SurveyQuestionsContentI['answers'][number]['answer_id']): boolean {
    return this.checkedAnswers().includes(id);
  }

  toggle_answer(id: SurveyQuestionsContentI['answers'][number]['answer_id']): void {
    this.checkedAnswers.update((list) => toggled(list, id));
    this.answer_tapped.emit(this.checkedAnswers());
  }
}
