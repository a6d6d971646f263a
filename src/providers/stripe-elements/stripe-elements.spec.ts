/*
 * Drives the card-field service against a recording port, so the fields, options, mounts and token
 * requests it causes can be read back. Each test gets a port and a service from setUp; those that
 * render separate fields also call containers first, because such a field looks its box up by
 * selector and throws when there is none. Tests then play the processor by calling change on a
 * recorded field, and look at the validity list, the error signal and the emissions. After another
 * init, port.lastGroup is a different group, so anything needed from the earlier one is kept in a
 * variable beforehand.
 */
import { TestBed } from '@angular/core/testing';
import { CARD_FIELDS_PORT, CARD_FIELDS_UNAVAILABLE } from '../../platform/card-fields/card-fields-port';
import { RecordingCardFieldsPort, RecordingField } from '../../platform/card-fields/recording-card-fields';
import { ELEMENTS_LIST, ElementState, StripeElementsProvider } from './stripe-elements';
import { FORM_FACTOR, FormFactor } from './form-factor';

/**
 * The default factor is neither device nor tablet, which selects the wider-screen style (gotham,
 * 16px).
 */
function setUp(formFactor: FormFactor = { device: false, tablet: false }) {
  const port = new RecordingCardFieldsPort();
  TestBed.configureTestingModule({
    providers: [
      { provide: CARD_FIELDS_PORT, useValue: port },
      { provide: FORM_FACTOR, useValue: formFactor },
    ],
  });
  // Injecting builds the service, and its constructor reads FORM_FACTOR, so the providers must be
  // configured before this point.
  return { port, cards: TestBed.inject(StripeElementsProvider) };
}

function containers(): HTMLElement[] {
  return ELEMENTS_LIST.map((spec) => {
    const box = document.createElement('div');
    // The selector without its leading '#': '#cvc_element' gives the id 'cvc_element'.
    box.id = spec.selector.slice(1);
    document.body.appendChild(box);
    return box;
  });
}

async function renderFour(cards: StripeElementsProvider): Promise<void> {
  // Until init has stored a field group, making a field throws, so the renders wait for it.
  await cards.init();
  // List order fixes the indexes the tests use in `made`: 0 number, 1 expiry, 2 CVC, 3 postal
  // code.
  for (const spec of ELEMENTS_LIST) cards.renderStripeElements(spec);
}

describe('StripeElementsProvider', () => {
  // Boxes left behind would repeat the same ids, and querySelector returns the first match, so a
  // later test would mount into an earlier test's box.
  afterEach(() => (document.body.innerHTML = ''));

  // The phone style needs device true and tablet false together, so only the first row gets it;
  // the other rows cover the remaining combinations.
  it.each([
    ['a phone', { device: true, tablet: false }, undefined, '18px'],
    ['a tablet', { device: true, tablet: true }, 'gotham', '16px'],
    ['a browser', { device: false, tablet: false }, 'gotham', '16px'],
    ['a browser on a tablet', { device: false, tablet: true }, 'gotham', '16px'],
  ])('styles the separate fields for %s; the single fields use 18 px everywhere', async (_name, factor, family, size) => {
    const { port, cards } = setUp(factor);
    containers();
    await renderFour(cards);
    const single = document.createElement('div');
    await cards.renderCardCvcFieldElement(single);
    // The CVC-only field has the type cardCvc, like the third separate field, so making it takes
    // that one down first. `made` still lists the replaced field, which puts the new one at index
    // 4.
    const [number, , , , cvc] = port.lastGroup.made;
    expect(number.options.style.base.fontFamily).toBe(family);
    expect(number.options.style.base.fontSize).toBe(size);
    expect(number.options.style.base['::placeholder']?.fontWeight).toBe('lighter');
    expect(cvc.options.style.base.fontSize).toBe('18px');
    expect(cvc.options.style.base.fontFamily).toBeUndefined();
  });

  it('makes each group with the two faces of the family, from the app origin by absolute address', async () => {
    const { port, cards } = setUp();
    await cards.init();
    const fonts = port.lastGroup.fonts;
    expect(fonts.map((f) => [f.family, f.weight])).toEqual([
      ['gotham', undefined],
      ['gotham', 'bold'],
    ]);
    for (const font of fonts) {
      // The page origin must follow straight after url(", so a relative font address would fail
      // here.
      expect(font.src).toMatch(new RegExp(`^url\\("${location.origin}/assets/fonts/[^"]+\\.woff2"\\) format\\("woff2"\\)$`));
    }
  });

  it('four separate fields start invalid; one accepted keystroke makes only that one valid and emits the list', async () => {
    const { port, cards } = setUp();
    containers();
    const emitted: ElementState[][] = [];
    // A Subject replays nothing, so the subscription comes first. Rendering emits nothing either,
    // which is why a single list is expected after one change.
    cards.elementsValid.subscribe((state) => emitted.push(state));
    await renderFour(cards);
    expect(cards.elementsState).toEqual(ELEMENTS_LIST.map((s) => ({ id: s.id, valid: false })));
    expect(port.lastGroup.made.map((f) => f.container?.id)).toEqual(['card_number_element', 'expiration_date_element', 'cvc_element', 'postal_code_element']);

    // Validity depends on the absence of an error alone: complete is false here, yet the entry
    // turns valid.
    port.lastGroup.made[0].change({ empty: false, complete: false });
    expect(emitted).toEqual([
      [
        { id: 'cardNumber', valid: true },
        { id: 'cardExpiry', valid: false },
        { id: 'cardCvc', valid: false },
        { id: 'postalCode', valid: false },
      ],
    ]);
  });

  it('keeps only the last change error and clears it on the next change without one, in any field', async () => {
    const { port, cards } = setUp();
    containers();
    await renderFour(cards);
    const [number, expiry] = port.lastGroup.made;
    number.change({ error: { message: 'Your card number is incomplete.' } });
    // Each change overwrites the whole list, so the expiry message displaces the number's, while
    // both entries stay invalid.
    expiry.change({ error: { message: "Your card's expiration date is incomplete." } });
    expect(cards.errors()).toEqual(["Your card's expiration date is incomplete."]);
    expect(cards.elementsState.map((e) => e.valid)).toEqual([false, false, false, false]);
    // onError appends where a field change replaces, hence two messages.
    cards.onError({ message: 'Your card was declined.' });
    expect(cards.errors()).toEqual(["Your card's expiration date is incomplete.", 'Your card was declined.']);
    // A change without an error empties the whole list, including the message the form added.
    number.change({});
    expect(cards.errors()).toEqual([]);
  });

  it('changes of the combined and CVC-only fields match no entry but still emit', async () => {
    const { port, cards } = setUp();
    const emitted: ElementState[][] = [];
    cards.elementsValid.subscribe((state) => emitted.push(state));
    await cards.init();
    await cards.renderSingleFieldElement(document.createElement('div'));
    // The combined field adds no entry to elementsState, so after init the list is empty and the
    // emission is an empty array.
    port.lastGroup.made[0].change({ error: { message: 'Your card number is invalid.' } });
    expect(emitted).toEqual([[]]);
    expect(cards.errors()).toEqual(['Your card number is invalid.']);
  });

  it('uses the placeholder a form set, else the processor own one; the CVC-only field always says "CVC"', async () => {
    const { port, cards } = setUp();
    containers();
    // Set before rendering, because the placeholder is read at the moment a field is made.
    cards.placeholderText = { cardNumber: 'CARD NUMBER' };
    await renderFour(cards);
    await cards.renderCardCvcFieldElement(document.createElement('div'));
    const made = port.lastGroup.made;
    expect(made[0].options.placeholder).toBe('CARD NUMBER');
    // Checks for the key itself: a type without a text must get no placeholder option at all, not
    // an undefined one.
    expect('placeholder' in made[1].options).toBe(false);
    expect(made[4].options.placeholder).toBe('CVC');
  });

  it('a second init starts a new client and group; the same renders work as the first time', async () => {
    const { port, cards } = setUp();
    containers();
    await renderFour(cards);
    // Makes the number valid, so that the reset by the second init can be seen.
    port.lastGroup.made[0].change({});
    const firstNumber = port.lastGroup.made[0];
    await renderFour(cards);
    expect(port.clients).toHaveLength(2);
    expect(cards.elementsState.every((e) => !e.valid)).toBe(true);
    // `every` is also true for an empty list, so the length is checked as well.
    expect(cards.elementsState).toHaveLength(4);
    // The new fields sit where the old ones were; the old ones are off the page.
    expect(firstNumber.container).toBeUndefined();
    expect(port.lastGroup.made[0].container?.id).toBe('card_number_element');
    await cards.createToken();
    expect(port.clients[1].tokenRequests[0].field).toBe(port.lastGroup.made[0]);
  });

  it('mounting into a container takes the earlier field there off the page', async () => {
    const { port, cards } = setUp();
    const box = document.createElement('div');
    await cards.init();
    await cards.renderSingleFieldElement(box);
    const first = port.lastGroup.made[0];
    await cards.init();
    await cards.renderSingleFieldElement(box);
    // init itself takes nothing off the page; the container's earlier field is unmounted when the
    // next one is mounted there, exactly once.
    expect(first.unmounts).toBe(1);
    expect(port.lastGroup.made[0].container).toBe(box);
  });

  it('re-making a separate field replaces the one of its type instead of failing, and starts it invalid', async () => {
    const { port, cards } = setUp();
    containers();
    await renderFour(cards);
    const first = port.lastGroup.made[0];
    first.change({});
    // The group holds one field per type, so the old number field is destroyed before the new one
    // is created. Five have then been made, the newest at index 4, and four remain in the group.
    cards.renderStripeElements(ELEMENTS_LIST[0]);
    expect(first.destroyed).toBe(true);
    expect(port.lastGroup.fields).toHaveLength(4);
    expect(cards.elementsState[0]).toEqual({ id: 'cardNumber', valid: false });
    expect(cards.creditCard).toBe(port.lastGroup.made[4]);
  });

  it('destroyStripeElements takes every made field off the page and empties the errors', async () => {
    const { port, cards } = setUp();
    containers();
    await renderFour(cards);
    port.lastGroup.made[0].change({ error: { message: 'Your card number is incomplete.' } });
    // A copy taken before the teardown, so the check covers the fields that existed then.
    const made = [...port.lastGroup.made];
    cards.destroyStripeElements();
    expect(made.every((f: RecordingField) => f.destroyed && f.container === undefined)).toBe(true);
    expect(cards.errors()).toEqual([]);
    // The group is free again for the same four types.
    for (const spec of ELEMENTS_LIST) cards.renderStripeElements(spec);
    expect(port.lastGroup.fields).toHaveLength(4);
  });

  it('makes card tokens from the newest card field and CVC tokens from the CVC-only field', async () => {
    const { port, cards } = setUp();
    containers();
    await cards.init();
    await cards.renderSingleFieldElement(document.createElement('div'));
    // The separate number field replaces the combined one as creditCard, so the card token comes
    // from it. The CVC-only field is kept apart in creditCardCvc and does not disturb that.
    cards.renderStripeElements(ELEMENTS_LIST[0]);
    await cards.renderCardCvcFieldElement(document.createElement('div'));
    await cards.createToken();
    await cards.createCvcToken();
    const client = port.clients[0];
    expect(client.tokenRequests.map((r) => [r.type, r.field.type])).toEqual([
      ['card', 'cardNumber'],
      ['cvc_update', 'cardCvc'],
    ]);
  });

  it('a processor client that cannot load fails init with a plain message', async () => {
    const { port, cards } = setUp();
    containers();
    port.failure = new Error(CARD_FIELDS_UNAVAILABLE);
    await expect(cards.init()).rejects.toThrow(CARD_FIELDS_UNAVAILABLE);
    // The failed init stopped before storing a group. The containers exist, so the error here
    // comes from the missing group and not from a missing box.
    expect(() => cards.renderStripeElements(ELEMENTS_LIST[0])).toThrow(/init must run/);
  });
});
