/*
 * Plays a list of steps against a one-second interval and reports when the last has had its turn.
 * An effect watches the list and the display flag and starts a run, which copies the list into a
 * signal the template draws. Each tick completes one row and advances the counter, and reaching
 * the list's length ends the run. One timer handle is shared by starting, finishing and
 * destroying, so at most one interval runs at a time.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, effect, input, output, signal, untracked } from '@angular/core';
import { BrxIconComponent } from '../brx-icon/brx-icon.component';
import { InterstitialStep, completeStep } from './interstitial-steps';

/** Time between two steps ticking off. */
export const STEP_INTERVAL = 1000;

/**
 * A heading, an intro and a list of steps that tick off one per second; once the last one is
 * done it reports `progress_completed`. The steps stop when the component goes, so a customer who
 * leaves early is taken nowhere.
 */
@Component({
  selector: 'interstitial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxIconComponent],
  template: `
    <section class="interstitial">
      <h1 class="interstitial__heading">{{ heading() }}</h1>
      <p class="interstitial__intro">{{ intro() }}</p>
      @if (display_progress()) {
        <ol class="interstitial__steps" aria-live="polite">
          @for (row of delivery_progress(); track row.step) {
            <li class="interstitial__step" [class.interstitial__step--complete]="row.status === 'complete'" [attr.data-status]="row.status">
              <span class="interstitial__icon" aria-hidden="true">
                @if (row.status === 'complete') {
                  <brx-icon name="checkmark" color="tertiary" />
                } @else {
                  <span class="interstitial__pulse"></span>
                }
              </span>
              <span class="interstitial__text">{{ row.text }}</span>
              <span class="interstitial__status">{{ row.status === 'complete' ? ', done' : ', in progress' }}</span>
            </li>
          }
        </ol>
      }
    </section>
  `,
  styleUrl: './interstitial.component.css',
})
export class InterstitialComponent implements OnDestroy {
  readonly heading = input<string>('');
  readonly intro = input<string>('');
  readonly display_progress = input<boolean>(true);
  readonly progress = input<readonly InterstitialStep[] | null | undefined>(undefined);
  readonly progress_completed = output<boolean>();

  readonly delivery_progress = signal<InterstitialStep[]>([]);
  private currentStep = 0;
  /**
   * Length of the list being run, and so the number of ticks before the report.
   */
  private max_rep = 0;
  private timer?: ReturnType<typeof setInterval>;

  constructor() {
    // Only the two inputs are tracked; `start` runs untracked so that nothing it reads can trigger
    // the effect again. A new non-empty list while shown restarts from the first step, and a null
    // or empty one starts nothing.
    effect(() => {
      const list = this.progress();
      const shown = this.display_progress();
      if (Array.isArray(list) && list.length && shown) untracked(() => this.start(list));
    });
  }

  private start(list: readonly InterstitialStep[]): void {
    // Clears a run still going before its handle is overwritten; otherwise the old interval could
    // no longer be stopped and would tick the new list as well.
    this.stop();
    this.delivery_progress.set(list.map((s) => ({ ...s })));
    this.currentStep = 0;
    this.max_rep = list.length;
    this.timer = setInterval(() => this.tick(), STEP_INTERVAL);
  }

  private tick(): void {
    this.delivery_progress.update((steps) => completeStep(steps, this.currentStep));
    this.currentStep += 1;
    // The counter has already moved on: with four steps it reaches 4 on the fourth tick, 4000 ms
    // after the start.
    if (this.currentStep >= this.max_rep) {
      this.stop();
      this.progress_completed.emit(true);
    }
  }

  private stop(): void {
    // Clearing an undefined handle does nothing, so this may be called before any run and more
    // than once.
    clearInterval(this.timer);
    this.timer = undefined;
  }

  ngOnDestroy(): void {
    this.stop();
  }
}
