/**
 * A same-origin frame holding text inputs, for the stand-in card fields and vault fields. The frame
 * page (assets/stand-in-fields/field.html) carries no script: the stand-in adapter builds the inputs
 * into it from here, so it runs under a policy that allows no inline script and frames from our own
 * origin only.
 */

export interface FrameInputSpec {
  name: string;
  label: string;
  placeholder?: string;
  autocomplete: string;
  maxLength: number;
  short?: boolean;
}

export interface FrameTextStyle {
  fontFamily?: string;
  fontSize?: string;
  fontWeight?: string;
  color?: string;
}

export interface InputFrame {
  readonly frame: HTMLIFrameElement;
  /** Completes with the frame's inputs once its page has loaded. */
  readonly ready: Promise<Record<string, HTMLInputElement>>;
  remove(): void;
}

export const FIELD_FRAME_PAGE = 'assets/stand-in-fields/field.html';

export function mountInputFrame(
  container: HTMLElement,
  title: string,
  specs: FrameInputSpec[],
  style: FrameTextStyle,
): InputFrame {
  const doc = container.ownerDocument;
  const frame = doc.createElement('iframe');
  frame.src = new URL(FIELD_FRAME_PAGE, doc.baseURI).href;
  frame.title = title;
  frame.setAttribute('data-stand-in-field', specs.map((s) => s.name).join(' '));
  frame.style.border = '0';
  frame.style.width = '100%';
  // Inputs marked short share a second row below the first one.
  frame.style.height = specs.some((s) => s.short) ? '88px' : '44px';
  frame.style.display = 'block';
  frame.style.background = 'transparent';
  const ready = new Promise<Record<string, HTMLInputElement>>((resolve, reject) => {
    frame.addEventListener(
      'load',
      () => {
        const inner = frame.contentDocument;
        const host = inner?.querySelector('.field');
        if (!inner || !host) return reject(new Error('The card field could not be shown.'));
        inner.body.style.fontFamily = style.fontFamily ?? 'sans-serif';
        // The frame's page shows the colour it sits on, as the processor's own frames seem to.
        inner.body.style.background = backgroundOf(container);
        const inputs: Record<string, HTMLInputElement> = {};
        for (const spec of specs) {
          const input = inner.createElement('input');
          input.type = 'text';
          input.name = spec.name;
          input.inputMode = 'numeric';
          input.setAttribute('autocomplete', spec.autocomplete);
          input.maxLength = spec.maxLength;
          input.placeholder = spec.placeholder ?? '';
          input.setAttribute('aria-label', spec.label);
          if (spec.short) input.className = 'short';
          if (style.fontSize) input.style.fontSize = style.fontSize;
          if (style.fontWeight) input.style.fontWeight = style.fontWeight;
          if (style.color) input.style.color = style.color;
          host.appendChild(input);
          inputs[spec.name] = input;
        }
        resolve(inputs);
      },
      { once: true },
    );
  });
  container.appendChild(frame);
  return { frame, ready, remove: () => frame.remove() };
}

/** The first colour that is not transparent, from the element outwards. */
function backgroundOf(element: HTMLElement): string {
  const view = element.ownerDocument.defaultView;
  for (let at: HTMLElement | null = element; at && view; at = at.parentElement) {
    const colour = view.getComputedStyle(at).backgroundColor;
    if (colour && colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour)) return colour;
  }
  return 'transparent';
}

export function digits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The Luhn check every card number carries. */
export function luhnValid(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return number.length > 0 && sum % 10 === 0;
}
