import type { Page } from '@playwright/test';

/** Every script dialog the page opens (none may), each dismissed at once. */
export function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dialogs;
}
