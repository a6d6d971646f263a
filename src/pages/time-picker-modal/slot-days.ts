import type { PickupDay, PickupTime } from '../../providers/api-client/records';

/** One day of the slot list as the modal keeps it. */
export interface DayState {
  day: string;
  date_display: string;
  times: PickupTime[];
  checked: boolean;
}

/** The answer's days in order, the first one marked; a day without a name starts marked too. */
export function buildDaysState(days: unknown): DayState[] {
  if (!Array.isArray(days)) return [];
  return days
    .filter((d): d is PickupDay => !!d && typeof d === 'object')
    .map((d, index) => ({
      day: typeof d.day === 'string' ? d.day : '',
      date_display: typeof d.date_display === 'string' ? d.date_display : '',
      times: Array.isArray(d.times) ? d.times.filter((t) => t && typeof t.time === 'string' && t.time !== '') : [],
      checked: index === 0 || !d.day,
    }));
}

/** Only the tapped day marked. */
export function markDay(days: readonly DayState[], index: number): DayState[] {
  return days.map((d, i) => ({ ...d, checked: i === index }));
}
