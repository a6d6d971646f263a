import { ElementRef, computed, signal } from '@angular/core';
import type { IngredientReport } from './ingredient-list-state';
import { Validation, runValidation } from './min-requirements';

/** What the check asks of the page's checklist. */
interface CheckedList {
  refresh(): void;
  go_to_group(group: string): void;
}

/** Before any check a choice counts as short. */
const UNCHECKED: Validation = { invalid: true, invalid_group: '' };

/**
 * A page's latest report from its ingredient checklist, with the minimum check of the choice it
 * reports: whether a group is short of its minimum, and the first such group.
 */
export class IngredientReportCheck {
  readonly report = signal<IngredientReport | undefined>(undefined);
  private readonly judged = signal<Validation>(UNCHECKED);
  readonly invalid = computed(() => this.judged().invalid);
  readonly invalid_group = computed(() => this.judged().invalid_group);

  constructor(private readonly list: () => CheckedList | undefined) {}

  /** Keeps a copy of the checklist's report. */
  take(report: IngredientReport): void {
    this.report.set({ ...report });
  }

  /** Forgets the report: the choice counts as short until it is checked again. */
  reset(): void {
    this.report.set(undefined);
    this.judged.set(UNCHECKED);
  }

  /** Checks the reported choice against the minimums and redraws the checklist. */
  run(): void {
    this.judged.set(runValidation(this.report()));
    this.list()?.refresh();
  }

  /** Checks the choice; when a group falls short the checklist leads to it. Answers whether the choice passes. */
  passes(): boolean {
    this.run();
    if (!this.invalid()) return true;
    this.list()?.go_to_group(this.invalid_group());
    return false;
  }
}

/** Scrolls the page's content to `offset` (the checklist asks so when it leads to a group). */
export function scrollContentTo(content: ElementRef | undefined, offset: number): void {
  void (content?.nativeElement as HTMLIonContentElement | undefined)?.scrollToPoint?.(0, offset, 250);
}
