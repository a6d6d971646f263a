/*
 * Drives a delegate from PageDelegate the way a page stack would: attach a probe component to a
 * container, send it page events as DOM events, then remove it. The probe renders its own state,
 * so most expectations read the drawn text rather than the instance. Each test gets a fresh
 * container in the document.
 */
import { ChangeDetectionStrategy, Component, EnvironmentInjector, Injector, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavParams } from '@ionic/angular/nav-params';
import { PageDelegate } from './page-delegate';

/** A page that shows a field the stack writes, what NavParams holds, and the page events it got. */
@Component({
  selector: 'delegate-probe-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="name">{{ pageName }}</p><p class="param">{{ fromParams }}</p><p class="events">{{ events().join(',') }}</p>`,
})
class ProbePage {
  pageName = '';
  /**
   * Read while the component is being constructed, so NavParams must already be in the element
   * injector by then; pageName is only assigned after creation.
   */
  readonly fromParams = inject(NavParams).get('shopId');
  readonly events = signal<string[]>([]);
  /**
   * Static so that the count outlives the instance; nothing resets it, so the test compares it
   * with the value before removal.
   */
  static destroyed = 0;
  ionViewWillEnter(): void {
    this.events.update((list) => [...list, 'will-enter']);
  }
  ionViewDidLeave(): void {
    this.events.update((list) => [...list, 'did-leave']);
  }
  ngOnDestroy(): void {
    ProbePage.destroyed++;
  }
}

describe('PageDelegate', () => {
  let container: HTMLElement;
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {}); // NavParams' deprecation notice
    container = document.createElement('div');
    document.body.append(container);
  });
  afterEach(() => {
    container.remove();
    vi.restoreAllMocks();
  });

  // Each call makes a delegate with its own map of pages, so a test that removes a page must keep
  // the delegate that built it.
  const delegate = () => TestBed.inject(PageDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector));

  it('builds the page in the container, drawn, with the stack parameters as fields and NavParams', async () => {
    const host = await delegate().attachViewToDom(container, ProbePage, { pageName: 'shops-select', shopId: 101 }, ['ion-page']);
    expect(host.parentElement).toBe(container);
    expect(host.classList.contains('ion-page')).toBe(true);
    expect(host.querySelector('.name')!.textContent).toBe('shops-select');
    expect(host.querySelector('.param')!.textContent).toBe('101');
  });

  it('passes the toolkit page events to the page methods of those names; removing destroys the page', async () => {
    const pages = delegate();
    const host = await pages.attachViewToDom(container, ProbePage, {});
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    host.dispatchEvent(new CustomEvent('ionViewDidEnter')); // not answered by the page: ignored
    host.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    // The listeners changed a signal and marked the view; this tick redraws it, which works
    // because the delegate attached the view to the application.
    TestBed.tick();
    expect(host.querySelector('.events')!.textContent).toBe('will-enter,did-leave');

    const before = ProbePage.destroyed;
    await pages.removeViewFromDom(container, host);
    expect(ProbePage.destroyed).toBe(before + 1);
    // Removing twice, or a page this delegate did not build, does nothing.
    await expect(pages.removeViewFromDom(container, host)).resolves.toBeUndefined();
    await expect(pages.removeViewFromDom(container, document.createElement('div'))).resolves.toBeUndefined();
  });
});
