/*
 * Checks which parts of the icon tooltip are drawn for each mix of inputs, and what survives when
 * a drawing holds scripts or outside references. The tests share a helper that creates the
 * component, sets the inputs and returns the drawn element. Drawings are encoded with `btoa`
 * because the component takes its SVG in Base64.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { IconTooltipComponent } from './icon-tooltip.component';

const small = btoa('<svg viewBox="0 0 20 20"><circle class="svg-color-primary" cx="10" cy="10" r="9"/></svg>');
const large = btoa('<svg viewBox="0 0 110 60"><rect class="svg-color-primary" width="110" height="60"/></svg>');

/**
 * Inputs left out of the record stay undefined, which is how the cases stand for a missing icon or
 * message. Change detection runs once, after all inputs are set.
 */
function build(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(IconTooltipComponent);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('IconTooltipComponent', () => {
  // In the last case the message is given but not shown: it sits inside the tooltip block, which
  // needs the large icon.
  it.each([
    { case: 'all three', inputs: { icon_small: small, icon_large: large, message: 'No meat' }, tooltip: true, message: 'No meat' },
    { case: 'no message', inputs: { icon_small: small, icon_large: large }, tooltip: true, message: null },
    { case: 'no large icon', inputs: { icon_small: small, message: 'No meat' }, tooltip: false, message: null },
  ])('$case', ({ inputs, tooltip, message }) => {
    const el = build(inputs);
    expect(el.querySelector('.icon-tooltip .icon-tooltip__icon-small circle.svg-color-primary')).not.toBeNull();
    expect(!!el.querySelector('.icon-tooltip__tooltip')).toBe(tooltip);
    if (tooltip) expect(el.querySelector('.icon-tooltip__tooltip-icon rect')).not.toBeNull();
    const line = el.querySelector('.icon-tooltip__tooltip-message');
    // An absent line gives null, which differs from a line that is present but empty.
    expect(line?.textContent ?? null).toBe(message);
    if (line) expect(line.className).toBe('icon-tooltip__tooltip-message u-color-primary');
  });

  it('leaves the small icon area empty without a small icon', () => {
    const el = build({ icon_large: large });
    expect(el.querySelector('.icon-tooltip__icon-small')!.innerHTML).toBe('');
  });

  it('shows a hostile drawing without its script, handlers or links', () => {
    const hostile = btoa(
      '<svg onload="alert(1)"><script>alert(2)</script><circle r="4" onmouseover="alert(3)"/>' +
        '<a href="javascript:alert(4)"><rect width="2" height="2"/></a><foreignObject><img src=x onerror="alert(5)"></foreignObject></svg>',
    );
    const el = build({ icon_small: hostile, icon_large: hostile, message: 'x' });
    const html = el.innerHTML;
    // The same drawing fills both icon areas, so one circle from each makes two. This shows that
    // the harmless shapes are kept, which the pattern below could not tell from a drawing dropped
    // whole.
    expect(el.querySelectorAll('circle')).toHaveLength(2);
    expect(html).not.toMatch(/<script|onload|onmouseover|onerror|javascript:|foreignObject|<img/i);
  });

  it('keeps a drawing from fetching anything when shown, but keeps its own references', () => {
    const drawing = btoa(
      '<svg><defs><linearGradient id="g"/></defs>' +
        '<style>.a{fill:url(#g)}</style><style>@import url(/track.css);</style>' +
        '<image href="/track.png"/><image href="data:image/png;base64,iVBORw0KGgo="/>' +
        '<use href="/sprite.svg#x"/>' +
        '<rect class="a" style="fill:url(/track-style)" width="2" height="2"/><circle style="fill:url(#g)" fill="url(#g)" r="2"/>' +
        '<filter><feImage href="/track-filter"/></filter></svg>',
    );
    const el = build({ icon_small: drawing });
    const html = el.querySelector('.icon-tooltip__icon-small')!.innerHTML;
    // The style sheet import, the linked image, the style attribute and the filter image all have
    // "track" in their addresses, so one pattern covers the four.
    expect(html).not.toMatch(/track/);
    // Style sheets and style attributes never pass, even harmless ones; presentation attributes do.
    expect(html).not.toMatch(/<style|style=/);
    // A data address carries its own bytes and `url(#g)` points inside the drawing, so neither
    // causes a request.
    expect(html).toContain('href="data:image/png;base64,iVBORw0KGgo="');
    expect(html).toContain('fill="url(#g)"');
    // Classes have to survive, since the component colours drawings through rules on
    // `svg-color-primary`.
    expect(html).toContain('class="a"');
  });
});
