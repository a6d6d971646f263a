/**
 * A plain modal dialog for the stand-in device sheets and pickers (the native ones cannot be shown
 * in a browser). Built with DOM calls and styled through the palette's custom properties, so it
 * needs neither inline markup nor a stylesheet of its own.
 */

export interface StandInDialog {
  dialog: HTMLDialogElement;
  body: HTMLElement;
  close(): void;
}

export function openStandInDialog(title: string, testId: string): StandInDialog {
  const dialog = document.createElement('dialog');
  dialog.setAttribute('data-testid', testId);
  dialog.setAttribute('aria-labelledby', testId + '-title');
  Object.assign(dialog.style, {
    border: '0',
    borderRadius: '12px',
    padding: '16px',
    minWidth: '260px',
    maxWidth: 'min(92vw, 420px)',
    background: 'var(--quorzo-primary-text, white)',
    color: 'var(--quorzo-primary, black)',
    fontFamily: 'var(--ion-font-family, sans-serif)',
  });
  const heading = document.createElement('h2');
  heading.id = testId + '-title';
  heading.textContent = title;
  Object.assign(heading.style, { margin: '0 0 12px', fontSize: '18px' });
  const body = document.createElement('div');
  dialog.append(heading, body);
  document.body.appendChild(dialog);
  dialog.showModal();
  return {
    dialog,
    body,
    close: () => {
      dialog.close();
      dialog.remove();
    },
  };
}

export function dialogButton(label: string, primary: boolean, onClick: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  Object.assign(button.style, {
    minHeight: '44px',
    minWidth: '96px',
    margin: '12px 8px 0 0',
    borderRadius: '22px',
    border: '2px solid var(--quorzo-primary, black)',
    background: primary ? 'var(--quorzo-primary, black)' : 'transparent',
    color: primary ? 'var(--quorzo-primary-text, white)' : 'var(--quorzo-primary, black)',
    fontSize: '16px',
    fontWeight: '700',
    cursor: 'pointer',
  });
  button.addEventListener('click', onClick);
  return button;
}
