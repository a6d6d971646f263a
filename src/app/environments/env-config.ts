import { Injectable } from '@angular/core';
import { EnvironmentConfig } from './environment-config';
import { environment } from './environment';

/** Reads fields of the compiled-in environment configuration. */
@Injectable({ providedIn: 'root' })
export class EnvConfig {
  private readonly values: EnvironmentConfig = environment;

  get<K extends keyof EnvironmentConfig>(field: K, fallback?: EnvironmentConfig[K]): EnvironmentConfig[K] {
    const value = this.values[field];
    return value === undefined ? (fallback as EnvironmentConfig[K]) : value;
  }
}
