import { Base64HtmlPipe } from './base64-html.pipe';
import { NewlineToBreakPipe } from './newline-to-break.pipe';
import { PhoneNationalNumberPipe } from './phone-national-number.pipe';
import { SafeHtmlPipe } from './safe-html.pipe';
import { SafeUrlPipe } from './safe-url.pipe';

/** The five shared pipes; pages and components add this list to their `imports`. */
export const SharedPipesModule = [SafeUrlPipe, PhoneNationalNumberPipe, SafeHtmlPipe, Base64HtmlPipe, NewlineToBreakPipe] as const;

export { Base64HtmlPipe, NewlineToBreakPipe, PhoneNationalNumberPipe, SafeHtmlPipe, SafeUrlPipe };
