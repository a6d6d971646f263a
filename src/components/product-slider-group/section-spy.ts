/** A section as the scroll spy measures it: its `data-index` and its edges in the window. */
export interface SectionBox {
  index: number;
  top: number;
  bottom: number;
}

/** The scrolling area at the moment of a scroll event. */
export interface ScrollMeasures {
  scrollTop: number;
  /** The visible height of the scrolling area. */
  visibleHeight: number;
  scrollHeight: number;
  /** The top edge of the scrolling area in the window. */
  contentTop: number;
}

/** Share of the visible height a section's bottom must lie below the content top to count as active. */
export const ACTIVE_SHARE = 0.35;

/**
 * The active section: the last one when the content is at its very end; otherwise the first
 * whose bottom edge lies more than 35% of the visible height below the content top (the first
 * section also at offset 0). Undefined when none qualifies.
 */
export function findActiveSection(sections: readonly SectionBox[], m: ScrollMeasures): number | undefined {
  if (!sections.length) return undefined;
  // Scroll offsets can be fractional: the end is reached within a pixel.
  if (Math.abs(m.visibleHeight + m.scrollTop - m.scrollHeight) < 1) return sections[sections.length - 1].index;
  const found = sections.find((section, position) => (position === 0 && m.scrollTop === 0) || section.bottom - m.contentTop > ACTIVE_SHARE * m.visibleHeight);
  return found?.index;
}

/** The scroll offset that brings a section's top to the top of the scrolling area. */
export function sectionScrollTarget(scrollTop: number, sectionTop: number, contentTop: number): number {
  return scrollTop + (sectionTop - contentTop);
}

/**
 * The scroll a tab tap asks for: the offset to scroll to, or undefined when nothing scrolls (the
 * section is the active one already, or no section has that position).
 */
export function planSectionScroll(position: number, active: number, sections: readonly SectionBox[], scrollTop: number, contentTop: number): number | undefined {
  if (position === active) return undefined;
  const section = sections.find((box) => box.index === position);
  return section ? sectionScrollTarget(scrollTop, section.top, contentTop) : undefined;
}
