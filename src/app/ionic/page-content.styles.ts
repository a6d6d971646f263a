/**
 * The page frame's own styles (its shadow root). The host takes the room an `.ion-page` leaves
 * between its header and footer; the scroll box inside fills it and scrolls on its own. Pages
 * tune it through the custom properties below (`--background`, `--color`, `--padding-*`; the
 * `ion-padding` class sets the paddings), the toolkit's overlays through `--keyboard-offset` and
 * the modal's bottom safe-area padding. The defaults are the palette's white and black.
 */
export const PAGE_CONTENT_STYLES = `
:host {
  --background: var(--ion-background-color, var(--quorzo-tertiary));
  --color: var(--ion-text-color, var(--quorzo-primary));
  --padding-top: 0px;
  --padding-bottom: 0px;
  --padding-start: 0px;
  --padding-end: 0px;
  --keyboard-offset: 0px;
  --offset-top: 0px;
  --offset-bottom: 0px;
  --overflow: auto;
  position: relative;
  display: block;
  flex: 1;
  width: 100%;
  height: 100%;
  margin: 0 !important;
  padding: 0 !important;
  font-family: var(--ion-font-family, inherit);
  contain: size style;
}
.inner-scroll {
  position: absolute;
  inset: calc(var(--offset-top) * -1) 0 calc(var(--offset-bottom) * -1) 0;
  box-sizing: border-box;
  padding-block: calc(var(--padding-top) + var(--offset-top))
    calc(var(--padding-bottom) + var(--keyboard-offset) + var(--offset-bottom) + var(--internal-content-safe-area-padding-bottom, 0px));
  padding-inline: var(--padding-start) var(--padding-end);
  background: var(--background);
  color: var(--color);
  overflow: hidden;
  touch-action: pan-x pan-y pinch-zoom;
}
.scroll-x, .scroll-y { z-index: 0; will-change: scroll-position; }
.scroll-x { overflow-x: var(--overflow); overscroll-behavior-x: contain; }
.scroll-y { overflow-y: var(--overflow); overscroll-behavior-y: contain; }
::slotted([slot='fixed']) { position: absolute; transform: translateZ(0); }
`;
