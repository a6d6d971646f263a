import type { OrderStatusStep } from '../../providers/api-client/records';

/** A step as the bar draws it: `active` is "active" for a reached step, empty otherwise. */
export interface ShownStep {
  step: number;
  value: string;
  description: string;
  active: '' | 'active';
}

/** One shown step, from the step at `position` and the position of the current step (-1: none). */
export function setOrderCurrentState(status: OrderStatusStep, position: number, current: number): ShownStep {
  return {
    step: status.step,
    value: status.value,
    description: status.description ?? '',
    active: current >= 0 && position <= current ? 'active' : '',
  };
}

/** The bar for a list of steps: every step up to the first one flagged active is reached. */
export function progressSteps(statuses: readonly OrderStatusStep[]): ShownStep[] {
  const current = statuses.findIndex((status) => !!status?.active);
  return statuses.map((status, position) => setOrderCurrentState(status, position, current));
}
