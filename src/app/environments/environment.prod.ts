import { EnvironmentConfig } from '../../platform/environment/environment-config';
import { baseEnvironment } from './environment.base';
import { deployment } from './deployment';

/** The production overlay: laid over the base record in every release build. */
export const environment: EnvironmentConfig = {
  ...baseEnvironment,
  codepush: deployment.codepush,
  social_authentication: {
    ...baseEnvironment.social_authentication,
    redirectUri: deployment.social_redirect_uri,
  },
  loyalty_test_nonce: '',
  production: true,
};
