/*
 * In-memory doubles of the card fields port that draw nothing and load no script. A client request
 * makes a processor, a processor makes groups and a group makes fields, and each level keeps what
 * it made in public arrays, so a test can reach the very objects the code under test holds. Apart
 * from the ready event that follows a mount, fields report only when the test fires a change, and
 * token requests resolve with the processor's current answer.
 */
import {
  CardField,
  CardFieldChange,
  CardFieldFont,
  CardFieldGroup,
  CardFieldOptions,
  CardFieldType,
  CardFieldsPort,
  CardProcessor,
  CardTokenResult,
} from './card-fields-port';

/**
 * A card fields port for unit tests: keeps every client, group and field it made with its state,
 * lets the test fire field changes, and answers token requests with what the test sets.
 */

export class RecordingField implements CardField {
  container?: HTMLElement;
  mounts = 0;
  unmounts = 0;
  destroyed = false;
  private readonly changeHandlers: ((change: CardFieldChange) => void)[] = [];
  private readonly readyHandlers: (() => void)[] = [];

  constructor(
    readonly type: CardFieldType,
    readonly options: CardFieldOptions,
    private readonly group: RecordingGroup,
  ) {}

  mount(container: HTMLElement): void {
    this.container = container;
    this.mounts++;
    // Ready comes after mounting, on a later turn, as with the processor.
    setTimeout(() => this.readyHandlers.forEach((h) => h()), 0);
  }

  unmount(): void {
    this.container = undefined;
    this.unmounts++;
  }

  destroy(): void {
    // Destroying a mounted field counts as an unmount as well: mount() then destroy() leaves
    // unmounts at 1, and an unmount() in between does not make it 2.
    if (this.container) this.unmount();
    this.destroyed = true;
    this.group.fields.splice(this.group.fields.indexOf(this), 1);
  }

  on(event: 'change' | 'ready', handler: ((change: CardFieldChange) => void) | (() => void)): void {
    if (event === 'change') this.changeHandlers.push(handler as (change: CardFieldChange) => void);
    else this.readyHandlers.push(handler as () => void);
  }

  /** The customer typed: the processor reports a change of this field. */
  change(change: Omit<CardFieldChange, 'elementType'> = {}): void {
    // Handlers run synchronously in the order they were added, so a test can assert right after
    // the call.
    this.changeHandlers.forEach((h) => h({ elementType: this.type, ...change }));
  }
}

export class RecordingGroup implements CardFieldGroup {
  readonly fields: RecordingField[] = [];
  /**
   * Unlike fields, which loses an entry on destroy(), this list only grows, so destroyed fields
   * can still be inspected.
   */
  readonly made: RecordingField[] = [];

  constructor(readonly fonts: CardFieldFont[]) {}

  create(type: CardFieldType, options: CardFieldOptions): CardField {
    // The check covers live fields: a type can be created again after destroy(), but not after a
    // mere unmount().
    if (this.fields.some((f) => f.type === type)) throw new Error(`Can only create one Element of type ${type}.`);
    const field = new RecordingField(type, options, this);
    this.fields.push(field);
    this.made.push(field);
    return field;
  }
}

export class RecordingProcessor implements CardProcessor {
  readonly groups: RecordingGroup[] = [];
  readonly tokenRequests: { type: 'card' | 'cvc_update'; field: RecordingField }[] = [];
  answer: CardTokenResult = { token: { id: 'tok_visa', card: { id: 'card_1' } } };

  constructor(readonly key: string) {}

  elements(options: { fonts: CardFieldFont[] }): CardFieldGroup {
    const group = new RecordingGroup(options.fonts);
    this.groups.push(group);
    return group;
  }

  createToken(fieldOrType: CardField | 'cvc_update', field?: CardField): Promise<CardTokenResult> {
    if (fieldOrType === 'cvc_update') this.tokenRequests.push({ type: 'cvc_update', field: field as RecordingField });
    else this.tokenRequests.push({ type: 'card', field: fieldOrType as RecordingField });
    // The answer is read at the time of the call, so a test has to set it before the form asks for
    // a token.
    return Promise.resolve(this.answer);
  }
}

export class RecordingCardFieldsPort implements CardFieldsPort {
  readonly clients: RecordingProcessor[] = [];
  /** When set, the next client request fails with it. */
  failure?: Error;

  async client(publishableKey: string): Promise<CardProcessor> {
    // The failure is not cleared here, so requests reject until the test resets it, and none of
    // them adds a client.
    if (this.failure) throw this.failure;
    const client = new RecordingProcessor(publishableKey);
    this.clients.push(client);
    return client;
  }

  /**
   * Needs a client whose elements() has already been called.
   */
  get lastGroup(): RecordingGroup {
    const client = this.clients[this.clients.length - 1];
    return client.groups[client.groups.length - 1];
  }
}
