// The reader lives beside its users in src/platform/environment/; this path stays for older imports.
export { ENVIRONMENT, EnvConfig } from '../../platform/environment/env-config';
