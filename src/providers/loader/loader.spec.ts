/*
 * Checks when the shared loading overlay appears and disappears, using fake timers and a fake
 * loading controller. The setup function records each overlay the loader has built, and the tests
 * read those records after moving the clock or sending a page change. The cases turn on the 500 ms
 * delay, so the clock is stopped just before it, exactly on it or while an overlay is still being
 * built.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { RootNavStack } from '../router/root-nav-stack';
import { LoaderProvider } from './loader';

interface FakeOverlay {
  options: { message?: string; duration?: number };
  presented: boolean;
  dismissed: boolean;
  removed: boolean;
}

/**
 * Wires a loader to the fakes. The optional promise holds back creation until the test resolves
 * it, which opens the gap between asking for an element and having it. Overlays are recorded only
 * after that wait, in the order they were built.
 */
function setup(building?: Promise<void>) {
  const overlays: FakeOverlay[] = [];
  const loadingCtrl = {
    create: async (options: FakeOverlay['options']) => {
      await building;
      let resolveDismiss: () => void = () => undefined;
      // Settles when dismiss is called, as the loader listens for the dismissal to mark its
      // overlay as gone. The fake does not run the duration itself, so tests can check only the
      // value passed.
      const gone = new Promise<void>((resolve) => (resolveDismiss = resolve));
      const overlay: FakeOverlay = { options, presented: false, dismissed: false, removed: false };
      overlays.push(overlay);
      return {
        present: async () => void (overlay.presented = true),
        dismiss: async () => {
          overlay.dismissed = true;
          resolveDismiss();
        },
        onDidDismiss: () => gone,
        remove: () => void (overlay.removed = true),
      };
    },
  };
  const entered = new Subject<unknown>();
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: loadingCtrl },
      { provide: RootNavStack, useValue: { entered } },
    ],
  });
  // Counts an overlay as on screen from present until dismiss; one that was removed without being
  // presented never counts.
  const shown = () => overlays.filter((o) => o.presented && !o.dismissed);
  return { loader: TestBed.inject(LoaderProvider), overlays, shown, pageChange: () => entered.next({}) };
}

describe('LoaderProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows nothing when dismissed within 500 ms', async () => {
    const { loader, overlays } = setup();
    loader.show();
    // One millisecond short of the delay, so dismissing cancels the timer and no element is even
    // requested. The long wait afterwards proves that nothing comes later.
    await vi.advanceTimersByTimeAsync(499);
    loader.dissmiss();
    await vi.advanceTimersByTimeAsync(5000);
    expect(overlays).toEqual([]);
  });

  it('dismissed while its element is being built: the element is taken out, never shown', async () => {
    let built: () => void = () => undefined;
    const { loader, overlays } = setup(new Promise<void>((resolve) => (built = resolve)));
    loader.show();
    // At 500 ms the loader has asked for the element, but creation is still held. Dismissing now
    // cannot cancel a timer, so the loader must notice the dismissal when the element arrives and
    // remove it.
    await vi.advanceTimersByTimeAsync(500);
    loader.dissmiss();
    built();
    await vi.advanceTimersByTimeAsync(10);
    expect(overlays.map((o) => [o.presented, o.removed])).toEqual([[false, true]]);
  });

  it('comes up at 500 ms with the defaults and goes at a page change', async () => {
    const { loader, overlays, shown, pageChange } = setup();
    loader.show();
    await vi.advanceTimersByTimeAsync(499);
    expect(overlays).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toHaveLength(1);
    expect(overlays[0].options).toMatchObject({ message: 'loading...', duration: 2000 });
    pageChange();
    expect(shown()).toHaveLength(0);
  });

  it("takes a caller's options whole: no duration, stays across page changes", async () => {
    const { loader, overlays, shown, pageChange } = setup();
    loader.show({ content: 'saving...' });
    await vi.advanceTimersByTimeAsync(500);
    pageChange();
    expect(shown()).toHaveLength(1);
    // The given options are not merged with the defaults, so the duration is undefined rather than
    // 2000 and the page change has no effect.
    expect(overlays[0].options).toEqual(expect.objectContaining({ message: 'saving...', duration: undefined }));
    loader.dissmiss();
    expect(shown()).toHaveLength(0);
  });

  it('shows only the second of two calls 200 ms apart', async () => {
    const { loader, overlays, shown } = setup();
    loader.show({ content: 'first' });
    await vi.advanceTimersByTimeAsync(200);
    loader.show({ content: 'second' });
    // The first timer was cancelled at 200 ms, and the second overlay is due at 700 ms, so it is
    // up when the clock reaches 1200 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlays.map((o) => o.options.message)).toEqual(['second']);
    expect(shown()).toHaveLength(1);
  });

  it('takes an overlay on screen away when another is shown, so none is left behind', async () => {
    const { loader, overlays, shown } = setup();
    loader.show({ content: 'one' });
    // Past the 500 ms delay, so the first overlay is really on screen and the second call has to
    // dismiss it, not just cancel a timer.
    await vi.advanceTimersByTimeAsync(600);
    loader.show({ content: 'two' });
    await vi.advanceTimersByTimeAsync(600);
    expect(overlays.map((o) => [o.options.message, o.dismissed])).toEqual([
      ['one', true],
      ['two', false],
    ]);
    loader.dissmiss();
    expect(shown()).toHaveLength(0);
  });
});
