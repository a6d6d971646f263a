import { EnvironmentConfig } from '../../platform/environment/environment-config';
import { baseEnvironment } from './environment.base';

/** Development and test builds run on the base record alone. */
export const environment: EnvironmentConfig = baseEnvironment;
