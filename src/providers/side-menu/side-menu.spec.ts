/*
 * Checks that repeated requests for the menu element share one load, and that a menu already on
 * the page works afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { SideMenuElement } from './side-menu';

describe('SideMenuElement', () => {
  afterEach(() => document.querySelectorAll('ion-menu').forEach((el) => el.remove()));

  it('defines the menu element on the first ask, once, and waits for the app menu to be ready', async () => {
    const menu = document.createElement('ion-menu');
    menu.setAttribute('menu-id', 'main-menu');
    document.body.appendChild(menu);
    const side = TestBed.inject(SideMenuElement);
    const first = side.ready();
    expect(side.ready()).toBe(first);
    await first;
    expect(customElements.get('ion-menu')).toBeDefined();
    // A plain unknown element has no such property; it mirrors the attribute only after the
    // upgrade.
    expect((menu as HTMLElement & { menuId?: string }).menuId).toBe('main-menu');
  });
});
