/*
 * Loads allergies and dietary preferences as two tickable lists and writes them back. On opening,
 * enter reads the configuration and the account together, and renderData turns them into the
 * checklist signals that the template draws. Taps replace those lists locally; nothing is posted
 * before save sends both. The two ways out, save and close, end in leave, which dismisses the
 * modal or navigates. Two flags guard save: loaded, set once the lists are built, and saving, set
 * when the writes start.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '../../app/ionic/ion-content.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { RoundButtonComponent } from '../../components/round-button/round-button.component';
import { NewlineToBreakPipe } from '../../pipes/newline-to-break.pipe';
import { ServerMarkupPipe } from '../../pipes/server-markup.pipe';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { Account, Allergy, ApiResponse, AppConfig, DietaryPreference } from '../../providers/api-client/records';
import { RouterProvider } from '../../providers/router/router';
import {
  AllergyContent,
  ChecklistEntry,
  NO_CONTENT,
  active_allergen,
  allergyContent,
  checklist,
  flip,
  on_remove,
  savedAllergens,
  tickedIds,
} from './allergy-checklists';

/** What a save hands back: the allergies just saved (id to name) and the preference ids. */
export interface AllergySaveResult {
  /**
   * Keyed by the id as text, for example { '1': 'Milk' }. An opener has to tell the two endings
   * apart: a save hands back this whole object, while the cross hands back the account's bare
   * allergies record or undefined.
   */
  allergens: Record<string, string>;
  dietary_preferences: number[];
}

/**
 * The customer's dietary preferences and the foods they avoid, preset from the account (a guest's
 * too) and saved to it. A save closes with what was saved; the cross closes with the allergies
 * read on opening and writes nothing.
 */
@Component({
  selector: 'page-allergy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, RoundButtonComponent, NewlineToBreakPipe, ServerMarkupPipe],
  template: `
    <ion-header>
      <div class="allergy__bar">
        <button type="button" class="allergy__close" aria-label="Close" (click)="close()">
          <span aria-hidden="true">&#x2715;</span>
        </button>
      </div>
    </ion-header>
    <ion-content>
      <div class="allergy" data-testid="allergy-modal">
        @if (loading()) {
          <p class="allergy__loading" role="status">Loading your preferences…</p>
        }
        <section class="allergy__section" aria-labelledby="allergy-dietary-title">
          <h2 class="allergy__title" id="allergy-dietary-title" [innerHTML]="content().dietary_title | nl2br | serverMarkup"></h2>
          @if (content().dietary_subtitle) {
            <p class="allergy__subtitle" [innerHTML]="content().dietary_subtitle | nl2br | serverMarkup"></p>
          }
          <ul class="allergy__pills" data-testid="dietary-pills">
            @for (entry of dietary_preferences(); track entry.id; let i = $index) {
              <li>
                <button type="button" class="allergy__pill" [class]="active_allergen(entry.checked)" [attr.aria-pressed]="entry.checked" (click)="tickDietary(i)">
                  <span class="allergy__pill-name">{{ entry.name }}</span>
                  @if (entry.checked) {
                    <span class="allergy__remove" aria-hidden="true" (click)="removeDietary($event, entry)">&#x2715;</span>
                  }
                </button>
              </li>
            }
          </ul>
        </section>
        <section class="allergy__section" aria-labelledby="allergy-allergens-title">
          <h2 class="allergy__title" id="allergy-allergens-title" [innerHTML]="content().allergens_title | nl2br | serverMarkup"></h2>
          @if (content().allergens_subtitle) {
            <p class="allergy__subtitle" [innerHTML]="content().allergens_subtitle | nl2br | serverMarkup"></p>
          }
          <ul class="allergy__pills" data-testid="allergen-pills">
            @for (entry of allergens(); track entry.id; let i = $index) {
              <li>
                <button type="button" class="allergy__pill" [class]="active_allergen(entry.checked)" [attr.aria-pressed]="entry.checked" (click)="tickAllergen(i)">
                  <span class="allergy__pill-name">{{ entry.name }}</span>
                  @if (entry.checked) {
                    <span class="allergy__remove" aria-hidden="true" (click)="removeAllergen($event, entry)">&#x2715;</span>
                  }
                </button>
              </li>
            }
          </ul>
          @if (content().save_button) {
            <div class="allergy__save" [attr.aria-busy]="saving() ? 'true' : null">
              <round-button [style]="'primary'" (click)="save()">{{ content().save_button }}</round-button>
            </div>
          }
        </section>
        @if (content().disclosure) {
          <div class="allergy__disclosure" [innerHTML]="content().disclosure | nl2br | serverMarkup"></div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    .allergy__bar { display: flex; justify-content: flex-end; min-height: 56px; background: var(--quorzo-primary); }
    .allergy__close { width: 64px; min-height: 56px; padding: 0; border: 0; background: transparent; color: var(--quorzo-tertiary); font-size: 22px; cursor: pointer; }
    ion-content { --background: var(--quorzo-tertiary); --color: var(--quorzo-primary); }
    .allergy { max-width: 760px; margin: 0 auto; padding: 16px 20px 32px; }
    .allergy__section { margin-bottom: 24px; }
    .allergy__title { margin: 0 0 4px; font-size: 22px; font-weight: 900; text-transform: uppercase; }
    .allergy__subtitle { margin: 0 0 12px; font-size: 14px; }
    .allergy__pills { display: grid; grid-template-columns: 1fr; gap: 10px; margin: 0; padding: 0; list-style: none; }
    @media (min-width: 768px) { .allergy__pills { grid-template-columns: 1fr 1fr; } }
    .allergy__pill {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      min-height: 48px;
      padding: 8px 44px;
      border: 2px solid var(--quorzo-primary);
      border-radius: 999px;
      background: var(--quorzo-tertiary);
      color: var(--quorzo-primary);
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
    .allergy__pill.active_allergen { background: var(--quorzo-primary); color: var(--quorzo-tertiary); }
    .allergy__remove {
      position: absolute;
      right: 10px;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 24px;
      height: 24px;
      border-radius: 50%;
      background: var(--quorzo-secondary);
      color: var(--quorzo-primary);
      font-size: 12px;
    }
    .allergy__save { display: flex; justify-content: center; margin-top: 24px; }
    .allergy__save[aria-busy='true'] { opacity: 0.6; cursor: progress; }
    .allergy__save round-button { min-width: 240px; }
    .allergy__disclosure { font-size: 12px; line-height: 1.4; }
    .allergy__loading { margin: 0 0 16px; font-size: 14px; }
  `,
})
export class AllergyPage implements OnInit {
  static readonly modalLabel = 'Dietary preferences and allergies';

  private readonly api = inject(ApiClientProvider);
  private readonly router = inject(RouterProvider);
  /**
   * Null when the page was not opened as a modal; leave uses this to choose between dismissing and
   * navigating.
   */
  private readonly modal = inject(IonModalToken, { optional: true });

  /** What the opener holds as active allergies; the page presets from the account instead. */
  active?: unknown;

  readonly content = signal<AllergyContent>(NO_CONTENT);
  readonly dietary_preferences = signal<ChecklistEntry<DietaryPreference>[]>([]);
  readonly allergens = signal<ChecklistEntry<Allergy>[]>([]);
  /** True until the configuration and the account have answered (or one has failed). */
  readonly loading = signal(true);
  /** True while the two writes are under way (and once they have closed the page). */
  readonly saving = signal(false);

  /** The account's records as read on opening; none until read. */
  private accountAllergies?: Record<string, unknown>;
  private accountDietary?: Record<string, unknown>;
  /**
   * Set at the end of renderData, once the lists are built from a configuration. Until then save
   * does nothing, because posting the still empty lists would clear the choices stored on the
   * account.
   */
  private loaded = false;

  /**
   * Template expressions reach members of the class, not imports, so the imported function is held
   * here under its own name.
   */
  readonly active_allergen = active_allergen;

  ngOnInit(): void {
    // Not awaited, so the page draws at once with its loading line; enter deals with a failed read
    // itself.
    void this.enter();
  }

  private async enter(): Promise<void> {
    let answers;
    try {
      // Either read failing rejects the pair, so a configuration that did arrive is then not used:
      // texts and lists keep their starting values and loaded stays false.
      answers = await Promise.all([this.api.getConfigs(), this.api.account()]);
    } catch (error) {
      this.loading.set(false);
      // A failure of the alert itself is swallowed, because nothing awaits enter and it would
      // surface as an unhandled rejection.
      await this.api.xhrErrorAlert(error).catch(() => undefined);
      return;
    }
    this.loading.set(false);
    this.renderData(answers);
  }

  /**
   * Takes the two answers in the order enter asked for them. The account's records are stored
   * before the configuration is checked, so the cross can still hand back the allergies when the
   * configuration has no data.
   */
  renderData([config, account]: [ApiResponse<AppConfig> | null | undefined, ApiResponse<Account> | null | undefined]): void {
    if (account?.data) {
      this.accountAllergies = account.data.allergies;
      this.accountDietary = account.data.dietary_preferences;
    }
    const data = config?.data;
    if (!data) return;
    this.content.set(allergyContent(data.copy_translations));
    // Entries come from the configuration, ticks from the account: with allergies 1 to 3
    // configured and { '3': 'Tree nuts' } on the account, three pills appear and the third is
    // ticked. A missing record ticks nothing.
    this.allergens.set(checklist(data.allergies, this.accountAllergies));
    this.dietary_preferences.set(checklist(data.dietary_preferences, this.accountDietary));
    this.loaded = true;
  }

  /**
   * The index is the pill's position in the current list, as the template's loop gives it. A
   * signal tells its readers only when it gets a different value, so flip has to answer a new
   * array rather than change the old one.
   */
  tickDietary(index: number): void {
    this.dietary_preferences.update((list) => flip(list, index));
  }

  tickAllergen(index: number): void {
    this.allergens.update((list) => flip(list, index));
  }

  removeDietary(event: Event, entry: ChecklistEntry<DietaryPreference>): void {
    // The mark lies inside the pill's button, so without this the click would go on to tickDietary
    // and flip the entry just unticked back on.
    event.stopPropagation();
    this.dietary_preferences.update((list) => on_remove(list, entry));
  }

  removeAllergen(event: Event, entry: ChecklistEntry<Allergy>): void {
    event.stopPropagation();
    this.allergens.update((list) => on_remove(list, entry));
  }

  /**
   * Saves both lists at once (empty ones too: each replaces the account's choice) and closes with
   * what was saved. A failure shows "Sorry!" and leaves the page open as it is; taps while the
   * writes run do nothing.
   */
  async save(): Promise<void> {
    // This check and the mark below happen in one turn with no await between them, so two quick
    // taps cannot both get through.
    if (!this.loaded || this.saving()) return;
    this.saving.set(true);
    // Kept from the moment of the tap: pills can still be ticked while the writes run, and the
    // result must name what was posted, not what the list holds by then.
    const allergens = this.allergens();
    const allergies = tickedIds(allergens);
    const preferences = tickedIds(this.dietary_preferences());
    // Waits for both writes even when one fails. With Promise.all the first failure would end the
    // wait, and saving could be cleared while the other write was still running.
    const results = await Promise.allSettled([this.api.saveAllergies(allergies), this.api.saveDietaryPreferences(preferences)]);
    // When both fail, the allergies' error is the one shown, since it comes first in the array.
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) {
      // Cleared before the alert, so another save is possible. A half that succeeded is not
      // undone; the next save posts both lists again.
      this.saving.set(false);
      await this.api.xhrErrorAlert(failed.reason).catch(() => undefined);
      return;
    }
    const result: AllergySaveResult = { allergens: savedAllergens(allergens), dietary_preferences: preferences };
    // saving is left set on this path, so taps while the page is closing send nothing.
    await this.leave(result);
  }

  /** Closes with the allergies read on opening (nothing when the account was not read); writes nothing. */
  close(): Promise<void> {
    return this.leave(this.accountAllergies);
  }

  /** Shown by its address rather than as a modal, the page goes back, or home. */
  private async leave(data: unknown): Promise<void> {
    if (this.modal) {
      await this.modal.dismiss(data);
      return;
    }
    // The data is dropped on this way out, as navigation hands nothing back. With no page to
    // return to, home becomes the root.
    if (this.router.canGoBack()) await this.router.pop();
    else await this.router.setRoot('home');
  }
}
