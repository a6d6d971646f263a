import { min_max } from '../ingredient-slider-group/slider-group-rows';

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0;

/**
 * A group's limits text beside its label: "SELECT n" when both limits are equal, "SELECT UP TO n"
 * for a maximum, "SELECT AT LEAST n" for a minimum alone, and nothing when the group has neither.
 */
export function limitsText(min: unknown, max: unknown): string {
  return isSet(min) || isSet(max) ? min_max(min, max) : '';
}
