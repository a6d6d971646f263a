import { inject } from '@angular/core';
import { ENVIRONMENT } from '../platform/environment/env-config';

/** The origins server markup may show pictures from: the deployment's media hosts. */
export function injectMarkupHosts(): readonly string[] {
  const hosts = inject(ENVIRONMENT, { optional: true })?.content_hosts?.media?.img ?? [];
  return hosts.filter((host) => /^https:\/\/[^/*]+$/i.test(host));
}
