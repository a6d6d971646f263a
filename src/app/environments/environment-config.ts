// The record's type lives beside its users in src/platform/environment/; this path stays for older imports.
export type * from '../../platform/environment/environment-config';
