import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { Base64HtmlPipe } from '../../pipes/shared-pipes';

/**
 * A small icon sent by the web service (SVG in Base64), with a tooltip holding the large icon
 * and a message. The tooltip shows only on wide screens (992 px up) while the pointer rests on
 * the icon. Both drawings go through the SVG sanitiser of the Base64 pipe before they are shown.
 */
@Component({
  selector: 'icon-tooltip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The drawings are inserted as markup, which only unscoped rules can reach.
  encapsulation: ViewEncapsulation.None,
  imports: [Base64HtmlPipe],
  template: `
    <div class="icon-tooltip">
      <span class="icon-tooltip__icon-small" [innerHTML]="icon_small() | base64Html"></span>
      @if (icon_large()) {
        <div class="icon-tooltip__tooltip" role="tooltip">
          <span class="icon-tooltip__tooltip-icon" [innerHTML]="icon_large() | base64Html"></span>
          @if (message()) {
            <span class="icon-tooltip__tooltip-message u-color-primary">{{ message() }}</span>
          }
        </div>
      }
    </div>
  `,
  styles: `
    icon-tooltip { display: inline-block; vertical-align: middle; }
    icon-tooltip .icon-tooltip { position: relative; display: inline-block; }
    icon-tooltip .icon-tooltip__icon-small { display: block; width: 20px; height: 20px; }
    icon-tooltip .icon-tooltip__icon-small svg { display: block; width: 100%; height: 100%; }
    icon-tooltip .icon-tooltip__icon-small .svg-color-primary { fill: var(--quorzo-secondary); }
    icon-tooltip .icon-tooltip__tooltip {
      display: none;
      position: absolute;
      z-index: 100;
      left: calc(100% + 30px);
      top: 50%;
      transform: translateY(-50%);
      box-sizing: border-box;
      width: 318px;
      padding: 18px 18px 18px 34px;
      gap: 12px;
      align-items: center;
      background: url('/assets/imgs/tooltip-background.svg') center / 100% 100% no-repeat;
    }
    icon-tooltip .icon-tooltip__tooltip .svg-color-primary { fill: var(--quorzo-primary); }
    icon-tooltip .icon-tooltip__tooltip-icon { flex: 0 0 110px; width: 110px; }
    icon-tooltip .icon-tooltip__tooltip-icon svg { display: block; width: 100%; height: auto; }
    icon-tooltip .icon-tooltip__tooltip-message {
      flex: 0 1 198px;
      width: 198px;
      font-size: 14px;
      text-align: left;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    @media (min-width: 992px) {
      icon-tooltip .icon-tooltip:hover .icon-tooltip__tooltip { display: flex; }
    }
  `,
})
export class IconTooltipComponent {
  /** SVG markup in Base64. */
  readonly icon_small = input<string | undefined>(undefined);
  /** SVG markup in Base64. */
  readonly icon_large = input<string | undefined>(undefined);
  readonly message = input<string | undefined>(undefined);
}
