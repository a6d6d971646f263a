import { ChangeDetectionStrategy, Component, ElementRef, input, output, signal, viewChild } from '@angular/core';
import type { CarouselItem } from '../../providers/api-client/records';
import { BrxPictureComponent } from '../brx-picture/brx-picture.component';

/** Whether a slide as a whole follows its link: only when it has no button of its own and a link. */
export function slideIsLink(item: CarouselItem | null | undefined): boolean {
  return !!item && !item.button_text && !!item.button_link_to;
}

/**
 * The promo carousel at the top of the menu: one slide per view, swiped sideways, with a bullet
 * per slide. A slide without a button of its own is one big link; a slide with a button follows
 * its link only from the button. The pictures are made at 4:3, and their boxes hold that shape
 * before the files arrive, so that the list below never moves.
 */
@Component({
  selector: 'menu-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BrxPictureComponent],
  template: `
    <div class="carousel" role="region" aria-roledescription="carousel" aria-label="Promotions">
      <div class="carousel__track" #track (scroll)="onScroll()">
        @for (item of items(); track $index) {
          <div class="carousel__slide" [attr.aria-label]="'Slide ' + ($index + 1) + ' of ' + items().length" role="group">
            <button
              type="button"
              class="carousel__media"
              [class.carousel__media--link]="slideIsLink(item)"
              [attr.tabindex]="slideIsLink(item) ? null : -1"
              [attr.aria-hidden]="slideIsLink(item) ? null : 'true'"
              [attr.aria-label]="slideIsLink(item) ? item.cta_title || 'Open promotion' : null"
              (click)="tile_tapped.emit(item)"
            >
              <brx-picture [image]="item.media" ratio="4 / 3" />
            </button>
            @if (item.cta_title || item.button_text) {
              <div class="carousel__content">
                @if (item.cta_title) {
                  <h2 class="carousel__title">{{ item.cta_title }}</h2>
                }
                @if (item.button_text) {
                  <button type="button" class="carousel__button" (click)="link_tapped.emit(item.button_link_to)">{{ item.button_text }}</button>
                }
              </div>
            }
          </div>
        }
      </div>
      @if (items().length > 1) {
        <div class="carousel__bullets">
          @for (item of items(); track $index) {
            <button
              type="button"
              class="carousel__bullet"
              [class.carousel__bullet--active]="$index === current()"
              [attr.aria-label]="'Show slide ' + ($index + 1)"
              [attr.aria-current]="$index === current() ? 'true' : null"
              (click)="show($index)"
            ></button>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .carousel { position: relative; }
    .carousel__track { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; scrollbar-width: none; }
    .carousel__track::-webkit-scrollbar { display: none; }
    .carousel__slide { position: relative; flex: 0 0 100%; scroll-snap-align: start; }
    .carousel__media { display: block; width: 100%; padding: 0; border: 0; background: transparent; cursor: default; }
    .carousel__media--link { cursor: pointer; }
    .carousel__content { position: absolute; left: 16px; right: 16px; bottom: 32px; display: flex; flex-direction: column; align-items: flex-start; gap: 12px; }
    .carousel__title { margin: 0; padding: 4px 8px; background: var(--quorzo-primary); color: var(--quorzo-tertiary); font-size: 24px; font-weight: 900; text-transform: uppercase; }
    .carousel__button { padding: 10px 24px; border: 0; border-radius: 999px; background: var(--quorzo-secondary); color: var(--quorzo-primary); font: inherit; font-weight: 700; text-transform: uppercase; cursor: pointer; }
    .carousel__bullets { position: absolute; left: 0; right: 0; bottom: 4px; display: flex; justify-content: center; gap: 4px; }
    .carousel__bullet { width: 24px; height: 24px; padding: 0; border: 0; background: transparent; cursor: pointer; }
    .carousel__bullet::before { content: ''; display: block; width: 10px; height: 10px; margin: auto; border-radius: 50%; background: var(--quorzo-tertiary); opacity: 0.6; }
    .carousel__bullet--active::before { background: var(--quorzo-secondary); opacity: 1; }
  `,
})
export class MenuCarouselComponent {
  readonly items = input<CarouselItem[]>([]);
  /** A tap on a slide's picture. */
  readonly tile_tapped = output<CarouselItem>();
  /** A tap on a slide's button: its link. */
  readonly link_tapped = output<string | undefined>();

  readonly current = signal(0);
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');
  protected readonly slideIsLink = slideIsLink;

  onScroll(): void {
    const track = this.track()?.nativeElement;
    if (!track || !track.clientWidth) return;
    this.current.set(Math.round(track.scrollLeft / track.clientWidth));
  }

  show(index: number): void {
    const track = this.track()?.nativeElement;
    this.current.set(index);
    track?.scrollTo?.({ left: index * track.clientWidth, behavior: 'smooth' });
  }
}
