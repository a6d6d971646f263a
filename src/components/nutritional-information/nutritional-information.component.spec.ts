/*
 * Tests the facts table in two layers: first the functions that turn service rows into plain line
 * objects, then the component that draws those objects. Wording, percentages and nesting are
 * settled on the line objects, without rendering. The component test then checks what needs a DOM:
 * order, cleaned markup, the warning icon and the top-level class.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { NutritionRow } from '../../providers/api-client/records';
import { NutritionalInformationComponent } from './nutritional-information.component';
import { getLabel, nutritionLines } from './nutrition-lines';

/**
 * A complete row of 12 Sugars without a unit; given fields override the defaults. A bare row({
 * suffix: 'g' }) therefore reads "12g Sugars".
 */
const row = (fields: Partial<NutritionRow>): NutritionRow => ({ label: 'Sugars', value: 12, ...fields });

describe('a line of the facts table', () => {
  // An empty unit is treated like a missing one, so the value and label are joined by a single
  // space. Markup in a label passes through unchanged, as cleaning happens when the line is drawn.
  it.each([
    { case: 'value, unit, label', line: row({ suffix: 'g' }), text: '12g Sugars' },
    { case: 'no unit', line: row({ label: 'Calories', value: 310 }), text: '310 Calories' },
    { case: 'an empty unit', line: row({ label: 'Calories', value: 310, suffix: '' }), text: '310 Calories' },
    { case: 'a value given as text', line: row({ value: '1.5', suffix: 'mg', label: '<strong>Iron</strong>' }), text: '1.5mg <strong>Iron</strong>' },
  ])('$case: "$text"', ({ line, text }) => {
    expect(getLabel(line)).toBe(text);
  });

  // A missing percentage becomes NaN and 0 is treated as none, so both give null. The flag is
  // dropped with them: an alert needs a percentage to stand beside.
  it.each([
    { case: 'a percentage', fields: { percentage: 35 }, percentage: '35%', alert: false },
    { case: 'a percentage with the flag', fields: { percentage: 62, percentage_alert: true }, percentage: '62%', alert: true },
    { case: '0 with the flag: nothing', fields: { percentage: 0, percentage_alert: true }, percentage: null, alert: false },
    { case: 'none with the flag: nothing', fields: { percentage_alert: true }, percentage: null, alert: false },
    { case: 'the flag is the service\'s alone: a high percentage without it has no warning', fields: { percentage: 250 }, percentage: '250%', alert: false },
  ])('$case', ({ fields, percentage, alert }) => {
    const [line] = nutritionLines([row(fields)]);
    expect({ percentage: line.percentage, alert: line.alert }).toEqual({ percentage, alert });
  });

  it('lists sub-lines in the order of their keys, with the same rules, and no deeper', () => {
    // The "Deeper" row sits one level below what is drawn, so Saturated Fat must come out with no
    // children. Trans Fat shows that a value of 0 is still written, unlike a percentage of 0.
    const fat = row({
      label: 'Total Fat',
      value: 29,
      suffix: 'g',
      percentage: 37,
      children: {
        saturated_fat: row({ label: 'Saturated Fat', value: 13, suffix: 'g', percentage: 65, percentage_alert: true, children: { x: row({ label: 'Deeper' }) } }),
        trans_fat: row({ label: 'Trans Fat', value: 0, suffix: 'g' }),
      },
    });
    expect(nutritionLines([fat, row({ label: 'Protein', value: 60, suffix: 'g', children: {} })])).toEqual([
      {
        text: '29g Total Fat',
        percentage: '37%',
        alert: false,
        children: [
          { text: '13g Saturated Fat', percentage: '65%', alert: true, children: [] },
          { text: '0g Trans Fat', percentage: null, alert: false, children: [] },
        ],
      },
      { text: '60g Protein', percentage: null, alert: false, children: [] },
    ]);
  });
});

describe('NutritionalInformationComponent', () => {
  it('shows the heading and serving size at once, and the lines once they are given, markup cleaned', () => {
    const fixture = TestBed.createComponent(NutritionalInformationComponent);
    fixture.componentRef.setInput('serving', 8);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h2')!.textContent).toBe('NUTRITION FACTS');
    expect(el.querySelector('.nutrition__serving')!.textContent).toBe('serving size: 8');
    expect(el.querySelector('.nutrition__serving strong')!.textContent).toBe('8');
    // No data has been given yet, which yields an empty list of lines rather than an error.
    expect(el.querySelectorAll('.nutrition__line')).toHaveLength(0);

    fixture.componentRef.setInput('nutrition_data', [
      row({ label: 'Calories', value: 1640 }),
      row({ label: '<strong>Sodium</strong><img src=x onerror="alert(1)">', value: 2100, suffix: 'mg', percentage: 91, percentage_alert: true, children: { a: row({ suffix: 'g' }) } }),
    ]);
    fixture.detectChanges();
    const lines = el.querySelectorAll('.nutrition__line');
    // Document order puts a sub-line right after its parent, so index 2 is the child of Sodium,
    // not a third top-level row. Whitespace from the template is collapsed before comparing.
    expect(Array.from(lines).map((line) => line.textContent!.replace(/\s+/g, ' ').trim())).toEqual(['1640 Calories', '2100mg Sodium 91%', '12g Sugars']);
    expect(lines[1].querySelector('.nutrition__text strong')!.textContent).toBe('Sodium');
    expect(lines[1].innerHTML).not.toContain('onerror');
    expect(lines[1].querySelector('brx-icon[name="warning_nutrition"]')).not.toBeNull();
    expect(lines[0].querySelector('brx-icon')).toBeNull();
    expect(lines[1].classList.contains('nutrition__line--top')).toBe(true);
    expect(lines[2].classList.contains('nutrition__line--top')).toBe(false);
  });
});
