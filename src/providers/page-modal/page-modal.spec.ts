/*
 * Checks what is handed to the modal controller when a registered page is opened by name, with and
 * without the entry check. A fake controller records the options of each `create` and counts the
 * `present` calls, and a fake lookup supplies the page records. An empty `created` list therefore
 * proves that a refused or unknown page never got as far as being built.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_LOOKUP } from '../router/root-nav-stack';
import { PageModalProvider } from './page-modal';

@Component({ template: '' })
class AllergyPage {}

let created: Record<string, unknown>[];
let presented: number;

beforeEach(() => {
  created = [];
  presented = 0;
  // The overlay loader prefers a controller the root injector already provides, so this fake is
  // used and no real one is built.
  const modalCtrl = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      created.push(options);
      return { present: async () => void presented++ };
    }),
  };
  const pages: Record<string, unknown> = { allergy: { name: 'allergy', segment: 'allergy', defaultHistory: [], load: async () => AllergyPage } };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modalCtrl },
      { provide: PAGE_LOOKUP, useValue: (name: string) => pages[name] },
    ],
  });
});

describe('PageModalProvider', () => {
  it('presents the registered page with its parameters, its name and its navigation parameters', async () => {
    const params = { active: [{ id: 3, checked: true }] };
    await TestBed.inject(PageModalProvider).open('allergy', params);
    // The parameters arrive twice, spread as properties and whole as `navParams`. There is no
    // `htmlAttributes` key because this page has no `modalLabel` and no options were passed.
    expect(created).toEqual([{ component: AllergyPage, componentProps: { active: params.active, pageName: 'allergy', navParams: params } }]);
    expect(presented).toBe(1);
  });

  it('fails for a name the registry does not hold, and presents nothing', async () => {
    // The lookup gives undefined for this name, so loading throws before `create` is reached.
    await expect(TestBed.inject(PageModalProvider).open('no-such-page')).rejects.toThrow(/no-such-page/);
    expect(created).toEqual([]);
  });
});

@Component({ template: '' })
class GuardedPage {
  static readonly modalLabel = 'Guarded details';
  static canEnter = vi.fn((params: { id?: string }) => !!params.id);
}

describe('PageModalProvider, with the entry check', () => {
  beforeEach(() => {
    // Replaces the lookup set by the outer `beforeEach`, which runs first; the fake controller
    // stays. It has to happen before a test's first `inject`, after which providers can no longer
    // be overridden.
    TestBed.overrideProvider(PAGE_LOOKUP, {
      useValue: (name: string) => (name === 'guarded' ? { name, segment: name, defaultHistory: [], load: async () => GuardedPage } : undefined),
    });
  });

  it('a refused page is never built', async () => {
    // Without an `id`, `canEnter` answers false, so the call resolves to undefined instead of
    // rejecting.
    expect(await TestBed.inject(PageModalProvider).openChecked('guarded', {})).toBeUndefined();
    expect(created).toEqual([]);
  });

  it('an admitted page is presented with its name, its parameters and the name of its modal', async () => {
    const modal = await TestBed.inject(PageModalProvider).openChecked('guarded', { id: 'off-201' });
    expect(modal).toBeDefined();
    expect(created).toEqual([
      {
        component: GuardedPage,
        componentProps: { id: 'off-201', pageName: 'guarded', navParams: { id: 'off-201' } },
        htmlAttributes: { 'aria-label': 'Guarded details' },
      },
    ]);
    expect(presented).toBe(1);
  });

  it('an unknown page name fails', async () => {
    // The failure comes from loading the page, before there is a class whose entry check could
    // run.
    await expect(TestBed.inject(PageModalProvider).openChecked('nowhere')).rejects.toThrow(/no page registered/);
  });
});
