import type { AppConfig, SurveyQuestions, SurveyResponse } from '../../providers/api-client/records';

export const CONFIRMATION_TEXT = 'YOUR FEEDBACK HAS BEEN SUBMITTED. THANKS FOR REVIEWING YOUR EXPERIENCE';
export const CONFIRMATION_TITLE = 'THANK<br>YOU';

export interface SurveyTexts {
  title: string;
  subtitle: string;
  submit_btn: string;
  confirmation_text: string;
  confirmation_title: string;
}

/** The page's texts from the configuration's copy (no built-in heading, subheading or button text). */
export function surveyTexts(config: AppConfig | null | undefined): SurveyTexts {
  const copy = (config?.copy_translations ?? {}) as Record<string, unknown>;
  const text = (key: string, fallback = '') => (typeof copy[key] === 'string' && copy[key] ? (copy[key] as string) : fallback);
  return {
    title: text('survey.title'),
    subtitle: text('survey.subtitle'),
    submit_btn: text('survey.submit_btn'),
    confirmation_text: text('survey.confirmation.text', CONFIRMATION_TEXT),
    confirmation_title: text('survey.confirmation.title', CONFIRMATION_TITLE),
  };
}

/** The question id posted for a star value: its entry's, as a number, or 1 without an entry. */
export function questionIdFor(questions: SurveyQuestions | null | undefined, value: number): number {
  const entry = questions?.[String(value)];
  const id = Number(entry?.question_id);
  return entry && Number.isFinite(id) ? id : 1;
}

/** The body of the post: the answers and the comment only once the customer gave them. */
export function surveyResponse(state: { experience_value: number; question_id: number; answer_ids?: SurveyResponse['answer_ids']; comments?: string }): SurveyResponse {
  return {
    experience_value: state.experience_value,
    question_id: state.question_id,
    ...(state.answer_ids !== undefined ? { answer_ids: [...state.answer_ids] } : {}),
    ...(state.comments !== undefined ? { comments: state.comments } : {}),
  };
}
