import type { Account, AppConfig } from '../../../providers/api-client/records';

/** The six fields of the profile form, in the order the error line names them. */
export const ERROR_ORDER = ['firstname', 'lastname', 'phone', 'email', 'gender', 'birthday'] as const;
export type ProfileField = (typeof ERROR_ORDER)[number];

export type ProfileFields = Record<ProfileField, string>;

/** What the form hands its page for a save. */
export interface ProfileValues {
  firstname: string;
  lastname: string;
  phone: string;
  email: string;
  gender: string;
  birthday: string;
  current_password?: string;
}

export const SAVE_LABEL = 'SAVE';
/** Shown until the configuration names the button ("profile.logout"). */
export const LOGOUT_LABEL = 'Log Out';
export const BIRTHDAY_PLACEHOLDER = 'MM/DD/YY';

/** The heading: "Personal Info" in a browser, "Personal" on a device. */
export const headingFor = (platform: string): string => (platform === 'device' ? 'Personal' : 'Personal Info');

const copyText = (config: Partial<AppConfig> | null | undefined, key: string): string | undefined => {
  const text = config?.copy_translations?.[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
};

export const saveLabel = (config: Partial<AppConfig> | null | undefined): string => copyText(config, 'profile.save') ?? SAVE_LABEL;
export const logoutLabel = (config: Partial<AppConfig> | null | undefined): string => copyText(config, 'profile.logout') ?? LOGOUT_LABEL;

/** The fields as an account fills them; a field the account lacks is empty. */
export function fieldsFromAccount(account: Partial<Account> | null | undefined): ProfileFields {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return {
    firstname: text(account?.firstname),
    lastname: text(account?.lastname),
    email: text(account?.email),
    phone: text(account?.phone),
    birthday: text(account?.birthday),
    gender: text(account?.gender),
  };
}

/**
 * The error line: for each failing field, in the form's order, its error text and " <br/>"; a
 * field without an error text adds nothing. Empty when every rule holds.
 */
export function errorLine(failing: ReadonlySet<string>, texts: Record<string, string | undefined>): string {
  return ERROR_ORDER.filter((field) => failing.has(field) && texts[field])
    .map((field) => texts[field] + ' <br/>')
    .join('');
}

/** The record for a save: the phone as digits, "unspecified" for no gender. */
export function profileValues(fields: Partial<ProfileFields>, digitsOf: (text: string) => string | undefined): ProfileValues {
  return {
    firstname: fields.firstname ?? '',
    lastname: fields.lastname ?? '',
    phone: digitsOf(fields.phone ?? '') ?? '',
    email: fields.email ?? '',
    gender: fields.gender || 'unspecified',
    birthday: fields.birthday ?? '',
  };
}

/** Whether the save changes the e-mail of the account last given (the password wall asks first). */
export const emailChanged = (values: Pick<ProfileValues, 'email'>, account: Partial<Account> | null | undefined): boolean =>
  values.email !== (account?.email ?? '');

/** The password the wall handed back, when it is a text with something in it. */
export function wallPassword(result: unknown): string | undefined {
  const password = (result as { current_password?: unknown } | null | undefined)?.current_password;
  return typeof password === 'string' && password !== '' ? password : undefined;
}
