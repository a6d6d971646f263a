import { Injectable, InjectionToken, inject } from '@angular/core';
import { EnvironmentConfig } from './environment-config';

/** The configuration record compiled into the build; the app configuration provides it. */
export const ENVIRONMENT = new InjectionToken<EnvironmentConfig>('EnvironmentConfig');

/** Reads fields of the build's environment configuration. */
@Injectable({ providedIn: 'root' })
export class EnvConfig {
  private readonly values = inject(ENVIRONMENT);

  get<K extends keyof EnvironmentConfig>(field: K, fallback?: EnvironmentConfig[K]): EnvironmentConfig[K] {
    const value = this.values[field];
    return value === undefined ? (fallback as EnvironmentConfig[K]) : value;
  }
}
