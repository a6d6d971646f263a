/** Carousel settings as the swipe carousel takes them. */
type SlideConfig = Record<string, unknown>;

/** How many slides the carousel shows side by side, and the space between two of them, in px. */
export interface SlideRow {
  perView: number;
  gap: number;
}

const toNumber = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

/**
 * The row the carousel will lay its slides out in at this window width: the settings of the
 * widest breakpoint not wider than the window over the base settings, as the carousel reads
 * them. Nothing for settings it sizes by the slides themselves ("auto", a vertical carousel).
 */
export function slideRow(config: SlideConfig | null | undefined, windowWidth: number): SlideRow | undefined {
  const base = config ?? {};
  if (base['direction'] === 'vertical') return undefined;
  const points = (base['breakpoints'] ?? {}) as Record<string, Record<string, unknown> | undefined>;
  const reached = Object.keys(points)
    .map((key) => ({ key, width: toNumber(key) }))
    .filter((point): point is { key: string; width: number } => point.width !== undefined && point.width <= windowWidth)
    .sort((a, b) => a.width - b.width)
    .at(-1);
  const settings = { ...base, ...(reached ? points[reached.key] : {}) };
  const perView = toNumber(settings['slidesPerView'] ?? 1);
  if (perView === undefined || perView <= 0) return undefined;
  return { perView, gap: toNumber(settings['spaceBetween']) ?? 0 };
}
