/*
 * Imitates a card processor inside the page: inputs in frames report changes as the customer types
 * and leaves them, and token requests are answered from a table of test cards. The change events
 * and createToken share one verdict function, so the form and the token request agree on what is
 * complete. A processor keeps its groups and a group its live fields, because a token request
 * names one field and has to find the others beside it. A field has inputs only from the moment
 * its frame is ready until unmount().
 */
import { StandInCalls } from '../stand-in-calls';
import { FrameInputSpec, InputFrame, digits, luhnValid, mountInputFrame } from '../stand-in-frames/input-frame';
import {
  CardField,
  CardFieldChange,
  CardFieldFont,
  CardFieldGroup,
  CardFieldOptions,
  CardFieldType,
  CardProcessor,
  CardTokenResult,
} from './card-fields-port';
import testCards from './stand-in-test-cards.json';

/**
 * The stand-in processor: fields drawn in same-origin frames, checked and tokenised the way the
 * processor's test mode does, with its test cards' tokens. The log gets the operations only, never
 * what was typed nor the tokens.
 */

type Part = 'number' | 'expiry' | 'cvc' | 'postal';

interface PartVerdict {
  empty: boolean;
  complete: boolean;
  /** Set when the part is complete but wrong (shown at once). */
  invalid?: string;
  /** Shown when the customer leaves a part unfinished, and by a token request. */
  incomplete: string;
}

/**
 * The keys are the input names given in SPECS. The two must stay in step, since parts() and
 * value() find a part through the name of its input.
 */
const PART_OF: Record<string, Part> = { cardnumber: 'number', 'exp-date': 'expiry', cvc: 'cvc', postal: 'postal' };

function verdict(part: Part, value: string): PartVerdict {
  const d = digits(value);
  switch (part) {
    case 'number': {
      // Numbers starting with 34 or 37 are complete at 15 digits, others at 16. The checksum waits
      // until then, so a half-typed number counts as unfinished, not as wrong.
      const length = /^3[47]/.test(d) ? 15 : 16;
      const complete = d.length >= length;
      return {
        empty: d.length === 0,
        complete,
        invalid: complete && !luhnValid(d) ? 'Your card number is invalid.' : undefined,
        incomplete: 'Your card number is incomplete.',
      };
    }
    case 'expiry': {
      const complete = d.length >= 4;
      let invalid: string | undefined;
      if (complete) {
        const month = Number(d.slice(0, 2));
        // Digits 0430 give month 4 and year 2030. The current month still passes, as only earlier
        // months of this year are refused; getMonth() counts from zero, hence the + 1 in that
        // comparison.
        const year = 2000 + Number(d.slice(2, 4));
        const now = new Date();
        if (month < 1 || month > 12) invalid = "Your card's expiration date is invalid.";
        else if (year < now.getFullYear()) invalid = "Your card's expiration year is in the past.";
        else if (year === now.getFullYear() && month < now.getMonth() + 1) invalid = "Your card's expiration date is in the past.";
      }
      return { empty: d.length === 0, complete, invalid, incomplete: "Your card's expiration date is incomplete." };
    }
    case 'cvc':
      return { empty: d.length === 0, complete: d.length >= 3, incomplete: "Your card's security code is incomplete." };
    case 'postal':
      return { empty: d.length === 0, complete: d.length >= 5, incomplete: 'Your postal code is incomplete.' };
  }
}

const SPECS: Record<Exclude<CardFieldType, 'card'>, FrameInputSpec> = {
  cardNumber: { name: 'cardnumber', label: 'Card number', placeholder: '1234 1234 1234 1234', autocomplete: 'cc-number', maxLength: 19 },
  cardExpiry: { name: 'exp-date', label: 'Expiration date', placeholder: 'MM / YY', autocomplete: 'cc-exp', maxLength: 7 },
  cardCvc: { name: 'cvc', label: 'Security code', placeholder: 'CVC', autocomplete: 'cc-csc', maxLength: 4 },
  postalCode: { name: 'postal', label: 'ZIP code', placeholder: 'ZIP', autocomplete: 'postal-code', maxLength: 10 },
};

const TITLES: Record<CardFieldType, string> = {
  card: 'Secure card payment input frame',
  cardNumber: 'Secure card number input frame',
  cardExpiry: 'Secure expiration date input frame',
  cardCvc: 'Secure CVC input frame',
  postalCode: 'Secure postal code input frame',
};

const NOT_MOUNTED =
  'We could not retrieve data from the specified Element. Please make sure the Element you are attempting to use is still mounted.';

function randomId(): string {
  // A byte takes one or two characters in base 36 (5 gives "5", 255 gives "73"), so padding makes
  // each exactly two. Nine bytes then give 18 characters, and the cut to 14 has a fixed length.
  return Array.from(crypto.getRandomValues(new Uint8Array(9)), (b) => b.toString(36).padStart(2, '0')).join('').slice(0, 14);
}

class StandInField implements CardField {
  private frame?: InputFrame;
  private inputs?: Record<string, HTMLInputElement>;
  private readonly changeHandlers: ((change: CardFieldChange) => void)[] = [];
  private readonly readyHandlers: (() => void)[] = [];

  constructor(
    readonly type: CardFieldType,
    private readonly options: CardFieldOptions,
    private readonly group: StandInGroup,
    private readonly log: StandInCalls,
  ) {}

  mount(container: HTMLElement): void {
    this.log.record('card-fields', 'mount', this.type);
    // Mounting again moves the field: the old frame goes first, which also logs an unmount.
    if (this.frame) this.unmount();
    // The combined card field puts four inputs in one frame, while each other type gets a single
    // input whose placeholder the form may override.
    const specs =
      this.type === 'card'
        ? [SPECS.cardNumber, { ...SPECS.cardExpiry, short: true }, { ...SPECS.cardCvc, short: true }, { ...SPECS.postalCode, short: true }]
        : [{ ...SPECS[this.type], placeholder: this.options.placeholder ?? SPECS[this.type].placeholder }];
    const base = this.options.style.base;
    const frame = mountInputFrame(container, TITLES[this.type], specs, {
      fontFamily: base.fontFamily,
      fontSize: base.fontSize,
      fontWeight: base.fontWeight,
      color: base.color,
    });
    this.frame = frame;
    frame.ready.then((inputs) => {
      // The field may have been unmounted or mounted elsewhere while this frame was loading.
      // Without this check a late frame would put back inputs that are no longer on the page and
      // announce ready for them.
      if (this.frame !== frame) return;
      this.inputs = inputs;
      for (const input of Object.values(inputs)) {
        input.addEventListener('input', () => this.report(false));
        input.addEventListener('blur', () => this.report(true));
      }
      for (const handler of this.readyHandlers) handler();
    });
  }

  unmount(): void {
    this.log.record('card-fields', 'unmount', this.type);
    this.frame?.remove();
    this.frame = undefined;
    this.inputs = undefined;
  }

  destroy(): void {
    this.unmount();
    // Leaving the group frees the type, so create() accepts it again; unmount() alone keeps it
    // taken.
    this.group.forget(this);
  }

  on(event: 'change' | 'ready', handler: ((change: CardFieldChange) => void) | (() => void)): void {
    if (event === 'change') this.changeHandlers.push(handler as (change: CardFieldChange) => void);
    else this.readyHandlers.push(handler as () => void);
  }

  /** Verdicts of this field's parts, or undefined when it is not on the page. */
  parts(): Partial<Record<Part, PartVerdict>> | undefined {
    // Also the case between mount() and the frame being ready, when a token request is answered as
    // not mounted.
    if (!this.inputs) return undefined;
    const out: Partial<Record<Part, PartVerdict>> = {};
    for (const [name, input] of Object.entries(this.inputs)) out[PART_OF[name]] = verdict(PART_OF[name], input.value);
    return out;
  }

  /** The typed digits of one part; read only to make a token, never handed to the app. */
  value(part: Part): string {
    const input = this.inputs && Object.entries(this.inputs).find(([name]) => PART_OF[name] === part)?.[1];
    return input ? digits(input.value) : '';
  }

  /**
   * Builds one change from all parts of the field. A complete but wrong part is reported at once
   * and comes before an unfinished one, which is reported only on blur. With 4242 typed as the
   * number, input events carry no error, and leaving the input gives "Your card number is
   * incomplete." An empty part left behind gives no message.
   */
  private report(leaving: boolean): void {
    const parts = Object.values(this.parts() ?? {});
    const wrong = parts.find((p) => p.invalid);
    const unfinished = leaving ? parts.find((p) => !p.empty && !p.complete) : undefined;
    const message = wrong?.invalid ?? unfinished?.incomplete;
    const change: CardFieldChange = {
      elementType: this.type,
      empty: parts.every((p) => p.empty),
      complete: parts.every((p) => p.complete && !p.invalid),
      ...(message ? { error: { message, type: 'validation_error' } } : {}),
    };
    for (const handler of this.changeHandlers) handler(change);
  }
}

class StandInGroup implements CardFieldGroup {
  readonly fields: StandInField[] = [];

  constructor(private readonly log: StandInCalls) {}

  create(type: CardFieldType, options: CardFieldOptions): CardField {
    // As the processor does: one live field of a type per group.
    if (this.fields.some((f) => f.type === type)) throw new Error(`Can only create one Element of type ${type}.`);
    this.log.record('card-fields', 'create', type);
    const field = new StandInField(type, options, this, this.log);
    this.fields.push(field);
    return field;
  }

  forget(field: StandInField): void {
    const at = this.fields.indexOf(field);
    // Without the check, an index of -1 would make splice() remove the last field of the group.
    if (at >= 0) this.fields.splice(at, 1);
  }

  sibling(type: CardFieldType): StandInField | undefined {
    return this.fields.find((f) => f.type === type);
  }
}

/**
 * The result is fixed when the request is made; typing during the 150 ms wait does not change it.
 */
function answerLater(result: CardTokenResult): Promise<CardTokenResult> {
  return new Promise((resolve) => setTimeout(() => resolve(result), 150));
}

/**
 * Failures travel as resolved values, not rejections, so a caller has to look at error before it
 * reads token.
 */
function failure(message: string): CardTokenResult {
  return { error: { message, type: 'validation_error' } };
}

export class StandInCardProcessor implements CardProcessor {
  private readonly groups: StandInGroup[] = [];

  constructor(private readonly log: StandInCalls) {}

  elements(_options: { fonts: CardFieldFont[] }): CardFieldGroup {
    const group = new StandInGroup(this.log);
    // Kept so that createToken can find the group a field belongs to, and through it the sibling
    // fields.
    this.groups.push(group);
    return group;
  }

  createToken(fieldOrType: CardField | 'cvc_update', cvcField?: CardField): Promise<CardTokenResult> {
    if (fieldOrType === 'cvc_update') {
      this.log.record('card-fields', 'createToken', 'cvc_update');
      const field = cvcField as StandInField;
      const parts = field.parts();
      if (!parts?.cvc) return answerLater(failure(NOT_MOUNTED));
      // Completeness is the whole check here, because the verdict on a security code never sets
      // invalid.
      if (!parts.cvc.complete) return answerLater(failure(parts.cvc.incomplete));
      return answerLater({ token: { id: testCards.cvc_token_prefix + randomId(), type: 'cvc_update' } });
    }
    this.log.record('card-fields', 'createToken', 'card');
    const field = fieldOrType as StandInField;
    const own = field.parts();
    // A card token must be asked for with the field that holds the number: the combined card field
    // or the cardNumber one. Another type, or a field whose inputs are not there yet, ends here.
    if (!own?.number) return answerLater(failure(NOT_MOUNTED));
    const group = this.groups.find((g) => g.fields.includes(field));
    const source = (part: Part, type: CardFieldType): StandInField | undefined =>
      own[part] ? field : group?.sibling(type);
    // The order decides which message the customer sees first: with both the expiry and the postal
    // code unfinished, the answer names the expiry.
    const sources: [Part, CardFieldType][] = [
      ['number', 'cardNumber'],
      ['expiry', 'cardExpiry'],
      ['cvc', 'cardCvc'],
      ['postal', 'postalCode'],
    ];
    for (const [part, type] of sources) {
      const from = source(part, type);
      // A field that is missing or not mounted is judged as empty text, so a split form without a
      // postal code field gets "Your postal code is incomplete."
      const check = from?.parts()?.[part] ?? verdict(part, '');
      if (check.invalid) return answerLater(failure(check.invalid));
      if (!check.complete) return answerLater(failure(check.incomplete));
    }
    const number = field.value('number');
    // A number can pass the length and checksum tests and still not be in the table; it is then
    // declined with a card_error instead of a validation_error.
    const card = testCards.cards.find((c) => c.number === number);
    if (!card) {
      return answerLater({
        error: { message: 'Your card was declined. Your request was in test mode, but used a non test card.', type: 'card_error', code: 'card_declined' },
      });
    }
    return answerLater({
      token: { id: card.token, type: 'card', card: { id: 'card_' + randomId(), brand: card.brand, last4: card.last4 } },
    });
  }
}
