import { STAND_IN_ADAPTER } from '../stand-in-adapter';
import type { CodePushPort, UpdatePackage } from './code-push-port';

/**
 * Stand-in update client: reports the package a test sets (none by default, so no
 * "X-App-Codepush" header is sent) and records the calls.
 */
export class StandInCodePush implements CodePushPort {
  readonly standIn = STAND_IN_ADAPTER;
  readonly calls: string[] = [];
  currentPackage: UpdatePackage | null = null;
  /** When set, asking for the package fails with it. */
  failure: unknown = null;

  async getCurrentPackage(): Promise<UpdatePackage | null> {
    this.calls.push('getCurrentPackage');
    if (this.failure) throw this.failure;
    return this.currentPackage;
  }
}
