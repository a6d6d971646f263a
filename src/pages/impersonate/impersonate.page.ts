import { ChangeDetectionStrategy, Component, DOCUMENT, Injector } from '@angular/core';
import { ApiClientProvider } from '../../providers/api-client/api-client';
import type { ApiResponse, AuthToken, LoginResult } from '../../providers/api-client/records';
import { ConfigManagerProvider } from '../../providers/config-manager/config-manager';
import { KustomerChatProvider } from '../../providers/kustomer-chat/kustomer-chat';
import { forgetAddress } from '../../providers/router/forget-address';
import type { PageParams } from '../../providers/router/page';
import { RouterProvider } from '../../providers/router/router';

export const NO_TOKEN_TEXT = 'impersonation failed, no token found';

/**
 * A support link ("#/impersonate/<token>") signs the app in as the customer it was made for. It
 * does all its work in its entry check and is never shown: the link's token is taken out of the
 * address and the history first (a reload or Back cannot send it again), then sent once; the
 * customer's menu (or home, without a preferred shop) becomes the root.
 */
@Component({
  selector: 'page-impersonate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class ImpersonatePage {
  static async canEnter(params: PageParams, injector: Injector): Promise<boolean> {
    const token = params?.['token'];
    const view = injector.get(DOCUMENT).defaultView;
    if (typeof token !== 'string' || token === '') {
      view?.alert(NO_TOKEN_TEXT);
      return false;
    }
    forgetAddress(view, /impersonate\//, '#/');
    const api = injector.get(ApiClientProvider);
    let answer: ApiResponse<LoginResult>;
    try {
      answer = await api.getImpersonationToken(token);
    } catch (failure) {
      await api.xhrErrorAlert(failure).catch(() => undefined);
      return false;
    }
    await ImpersonatePage.handleImpersonation(answer, injector);
    return false;
  }

  /** Stores what the answer brings and chooses the root page; the page itself never enters. */
  static async handleImpersonation(answer: ApiResponse<LoginResult> | null | undefined, injector: Injector): Promise<void> {
    if (answer?.success !== true) return;
    const settings = injector.get(ConfigManagerProvider);
    const router = injector.get(RouterProvider);
    // Whoever used the app before is no longer the one signed in to the chat.
    injector.get(KustomerChatProvider).logout();
    const user = answer.data?.user;
    if (!user?.id) {
      const stored: AuthToken | null = await settings.get('auth_token');
      if (stored) await settings.set('auth_token', { ...stored, type: 'guest' });
    }
    if (user?.preferred_shop_id) {
      await settings.set('active_shop', user.preferred_shop_id);
      setTimeout(() => void router.setRoot('menu'), 0);
    } else {
      setTimeout(() => void router.setRoot('home'), 0);
    }
  }
}
