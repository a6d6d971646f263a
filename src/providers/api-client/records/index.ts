/**
 * Records exchanged with the ordering web service, as the app reads and writes them.
 *
 * Field names are the service's own (snake_case, spelled exactly as the service spells them).
 * Fields the app adds on its side begin with an underscore (`_delivery_avalible`, `_estimate`).
 * Only the fields the app reads or sends are listed; answers may carry more, which the app ignores.
 * Money is a number in dollars. Date-times from the service are texts with dashes between the
 * date parts ("2024-05-01 18:30:00"); readers replace the dashes by "/" before parsing.
 *
 * Every subsystem imports its record types from here (`.../api-client/records`); each domain's
 * records sit in their own file beside this index, where new records of that domain go.
 */

export * from './envelopes';
export * from './session';
export * from './shared';
export * from './content';
export * from './shops';
export * from './cart';
export * from './loyalty';
