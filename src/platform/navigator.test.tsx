/*
 * Drives a NavigatorHost from inside its pages and checks what is on screen and how the promise of
 * each push settles. Page and GuardedPage put their navigator and dialogs into the shared `pages`
 * record whenever they render, so a test can use an entry once that page has rendered, also while
 * another page covers it. Navigation runs inside `act`, so the screen is up to date when the next
 * line reads it, and the back key is a popstate event sent by hand. In the last group, page code
 * arrives when the test settles a promise.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog, DialogTitle } from '@mui/material';
import { StrictMode, useState } from 'react';
import { NavigatorHost, useBackHandler, useNavigator, useRouteArgs } from './navigator';
import type { Navigator, RouteArgs } from './navigator';
import { useDialogs } from './dialogs';
import type { Dialogs } from './dialogs';

// Each page hands its navigator and dialogs to the test, so calls can be made from any page at any time.
const pages: Record<string, { nav: Navigator; dialogs: Dialogs }> = {};

/**
 * The counter is state local to the mounted page: it keeps its value while the page stays mounted
 * and would start from 0 again after a remount.
 */
function Page({ name }: { name: string }) {
  const nav = useNavigator();
  const dialogs = useDialogs();
  const args = useRouteArgs<{ label?: string }>();
  const [count, setCount] = useState(0);
  pages[name] = { nav, dialogs };
  return (
    <div>
      <h1>{name}</h1>
      <p>label: {args.label ?? 'none'}</p>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
    </div>
  );
}

/**
 * Registers as 'guarded', without the slash of its route, unlike the other pages.
 */
function GuardedPage() {
  const dialogs = useDialogs();
  pages.guarded = { nav: useNavigator(), dialogs };
  useBackHandler(() => {
    void dialogs.showDialog((close) => (
      <Dialog open onClose={() => close()}>
        <DialogTitle>Really leave?</DialogTitle>
      </Dialog>
    ));
    // True tells the host that the back key was dealt with, so the page stays and the dialog does
    // the asking.
    return true;
  });
  return <h1>guarded</h1>;
}

/**
 * The key makes a page with another label a new instance with fresh state; without a label it is
 * the string 'undefined'.
 */
const buildRoute = (name: string, args?: RouteArgs) =>
  name === '/guarded' ? <GuardedPage /> : <Page name={name} key={String(args?.label)} />;

/**
 * Only the event is sent; the browser's history does not move.
 */
function back() {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}

/**
 * The default is evaluated on each call, so every test gets an observer of its own.
 */
function setup(onRouteChange = vi.fn()) {
  // Strict mode, as the application runs: effects mount twice and must not lose pages or dialogs.
  render(
    <StrictMode>
      <NavigatorHost
        buildRoute={buildRoute}
        initialRoute={{ name: '/first' }}
        onRouteChange={onRouteChange}
      />
    </StrictMode>,
  );
  return onRouteChange;
}

/**
 * Finds headings by role, which leaves out hidden elements, and throws unless there is exactly
 * one. Each use therefore also checks that covered pages are hidden.
 */
const visibleTitle = () => screen.getByRole('heading').textContent;

describe('NavigatorHost', () => {
  it('pushes with arguments and settles the push with the value the page pops with', async () => {
    const observer = setup();
    let result: Promise<unknown> | undefined;
    // The braces, like `void` elsewhere, keep the push's promise from being returned to `act`,
    // which would take it for an asynchronous callback and wait for a page that has not been
    // popped yet.
    act(() => {
      result = pages['/first'].nav.push('/second', { label: 'hello' });
    });
    expect(visibleTitle()).toBe('/second');
    expect(screen.getByText('label: hello')).toBeInTheDocument();
    expect(pages['/second'].nav.canPop()).toBe(true);

    act(() => pages['/second'].nav.pop({ chosen: 3 }));
    await expect(result).resolves.toEqual({ chosen: 3 });
    expect(visibleTitle()).toBe('/first');
    expect(pages['/first'].nav.canPop()).toBe(false);
    // The first page is not reported when it is mounted, only when the pop returns to it.
    expect(observer.mock.calls.map(([route]) => route.name)).toEqual(['/second', '/first']);
  });

  it('keeps a covered page mounted with its state, hidden and inert', async () => {
    setup();
    // Raises the first page's counter to 1. The second page starts at 0, so the button's text
    // tells the two apart.
    await userEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void pages['/first'].nav.push('/second'));

    // Looked up by text because a query by role would skip the hidden page.
    const covered = screen
      .getByText('count 1', { selector: 'button' })
      .closest('[data-route]') as HTMLElement;
    expect(covered).toHaveStyle({ display: 'none' });
    expect(covered).toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'count 0' })).toBeVisible();

    act(() => pages['/second'].nav.pop());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });

  it('replaces the top page, settling the replaced push with the given result', async () => {
    setup();
    let first: Promise<unknown> | undefined;
    act(() => {
      first = pages['/first'].nav.push('/second');
    });
    // The third argument settles the push that opened '/second', whose page goes away without a
    // pop of its own.
    act(() => void pages['/second'].nav.pushReplacement('/third', {}, 'replaced'));
    await expect(first).resolves.toBe('replaced');
    expect(visibleTitle()).toBe('/third');

    // Popping '/third' uncovers '/first', which shows that '/second' was replaced and not merely
    // covered.
    act(() => pages['/third'].nav.pop());
    expect(visibleTitle()).toBe('/first');
  });

  it('pops until the first page, settling every removed push with undefined and closing its dialogs', async () => {
    setup();
    let firstDialog: Promise<unknown> | undefined;
    act(() => {
      // Opened on the first page, which itself stays: going back to it must still close what was
      // open there.
      firstDialog = pages['/first'].dialogs.showDialog(() => <Dialog open>drawer</Dialog>);
    });
    let second: Promise<unknown> | undefined;
    let third: Promise<unknown> | undefined;
    act(() => {
      second = pages['/first'].nav.push('/second');
    });
    act(() => {
      third = pages['/second'].nav.push('/third');
    });
    // Takes two pages off in one call. Their pushes were made from different pages, and both must
    // settle so that neither caller waits forever.
    act(() => pages['/third'].nav.popUntilFirst());

    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    await expect(firstDialog).resolves.toBeUndefined();
    expect(visibleTitle()).toBe('/first');
    expect(screen.queryByText('drawer')).not.toBeInTheDocument();
  });

  it('ignores calls from a page that is not on top', async () => {
    setup();
    act(() => void pages['/first'].nav.push('/second'));
    // This navigator belongs to the covered page, as one held by a late callback would.
    const covered = pages['/first'].nav;

    let ignored: Promise<unknown> | undefined;
    act(() => {
      covered.pop();
      covered.popUntilFirst();
      void covered.pushReplacement('/elsewhere');
      // An ignored push still settles, with undefined, so code awaiting it goes on.
      ignored = covered.push('/elsewhere');
    });
    await expect(ignored).resolves.toBeUndefined();
    expect(visibleTitle()).toBe('/second');
    expect(screen.queryByText('/elsewhere')).not.toBeInTheDocument();
  });

  it('sends the back key to the top dialog, then the page handler, then pops', async () => {
    setup();
    act(() => void pages['/first'].nav.push('/guarded'));

    back(); // the page's handler asks instead of leaving
    expect(screen.getByRole('dialog')).toHaveTextContent('Really leave?');
    back(); // the dialog goes first
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(visibleTitle()).toBe('guarded');

    // '/plain' has no handler of its own, so back pops it at once; the handler of the covered
    // guarded page is not asked.
    act(() => void pages.guarded.nav.push('/plain'));
    back();
    expect(visibleTitle()).toBe('guarded');
  });

  it('closes a page together with its dialogs, which settle undefined', async () => {
    setup();
    act(() => void pages['/first'].nav.push('/second'));
    let shown: Promise<unknown> | undefined;
    act(() => {
      shown = pages['/second'].dialogs.showDialog(() => (
        <Dialog open>
          <DialogTitle>on second</DialogTitle>
        </Dialog>
      ));
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => pages['/second'].nav.pop());
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps a covered page’s dialog open underneath and shows it again on return', () => {
    setup();
    act(() => {
      void pages['/first'].dialogs.showDialog(() => (
        <Dialog open>
          <DialogTitle>menu</DialogTitle>
        </Dialog>
      ));
    });
    act(() => void pages['/first'].nav.push('/second'));
    // A query by text also finds hidden elements, so this shows that the dialog is still mounted
    // though not visible.
    expect(screen.getByText('menu')).not.toBeVisible();
    // The new page is not hidden from assistive technology by the covered page's modal.
    expect(screen.getByRole('heading', { name: '/second' })).toBeInTheDocument();

    act(() => pages['/second'].nav.pop());
    expect(screen.getByRole('dialog')).toHaveTextContent('menu');
  });

  it('lets the back key leave the application from the first page with nothing open', () => {
    setup();
    // Spied on after mounting, so history entries made during the mount are not counted.
    const pushState = vi.spyOn(window.history, 'pushState');
    back();
    expect(pushState).not.toHaveBeenCalled(); // our history entry is used up: the next back leaves
    expect(visibleTitle()).toBe('/first');

    act(() => void pages['/first'].nav.push('/second'));
    expect(pushState).toHaveBeenCalledTimes(1); // armed again once there is something to go back from
    back();
    expect(visibleTitle()).toBe('/first');
    // The back key used up the armed entry, and going back put a new one in its place: one call
    // for the push, one for the return.
    expect(pushState).toHaveBeenCalledTimes(2);
  });

  describe('a push whose page code is not here yet', () => {
    /** Routes whose name starts with "/slow" wait for code that each test lets through or fails by hand. */
    function setupSlow() {
      // One entry for each fetch in the order asked, so fetches[0] belongs to the first slow push.
      // settle(true) lets the code arrive, settle(false) makes the fetch fail.
      const fetches: { name: string; settle: (ok: boolean) => void }[] = [];
      const prepareRoute = (name: string) => {
        // Undefined means there is nothing to wait for, and the host opens the page at once.
        if (!name.startsWith('/slow')) return undefined;
        return new Promise<void>((resolve, reject) => {
          fetches.push({ name, settle: (ok) => (ok ? resolve() : reject(new Error('offline'))) });
        });
      };
      render(
        <StrictMode>
          <NavigatorHost
            buildRoute={buildRoute}
            initialRoute={{ name: '/first' }}
            prepareRoute={prepareRoute}
            waitingIndicator={<p>waiting</p>}
          />
        </StrictMode>,
      );
      return fetches;
    }

    // Both outcomes open the page: a failed fetch does not reject the push, since the page itself
    // deals with the missing code.
    it.each([
      ['arrives', true],
      ['cannot be fetched (the page shows its own retry)', false],
    ])('keeps the current page, with the indicator after a moment, until the code %s', async (_, ok) => {
      const fetches = setupSlow();
      let result: Promise<unknown> | undefined;
      act(() => {
        result = pages['/first'].nav.push('/slow', { label: 'late' });
      });
      expect(visibleTitle()).toBe('/first');
      // The indicator does not come at once, so the query has to wait for it.
      expect(await screen.findByText('waiting')).toBeInTheDocument();

      // The asynchronous form of `act` lets the promise callbacks run and render before the
      // checks.
      await act(async () => fetches[0].settle(ok));
      expect(visibleTitle()).toBe('/slow');
      expect(screen.getByText('label: late')).toBeInTheDocument();
      expect(screen.queryByText('waiting')).not.toBeInTheDocument();
      // The wait does not cut the link between page and push: the value of the pop still reaches
      // the caller.
      act(() => pages['/slow'].nav.pop(7));
      await expect(result).resolves.toBe(7);
    });

    it('opens a page whose code is here at once', () => {
      setupSlow();
      act(() => void pages['/first'].nav.push('/second'));
      expect(visibleTitle()).toBe('/second');
    });

    it.each([
      ['the back key', () => back()],
      ['a later tap', () => void pages['/first'].nav.push('/slow-other')],
    ])('forgets the waiting tap after %s', async (_, after) => {
      const fetches = setupSlow();
      let result: Promise<unknown> | undefined;
      act(() => {
        result = pages['/first'].nav.push('/slow');
      });
      act(after);
      // The forgotten code arrives after all; it must no longer open its page.
      await act(async () => fetches[0].settle(true));
      await expect(result).resolves.toBeUndefined();
      expect(visibleTitle()).not.toBe('/slow');
      // After the back key there was only one fetch, so this does nothing and '/first' stays.
      // After the later tap the second fetch is that of '/slow-other', which then opens.
      await act(async () => fetches[1]?.settle(true));
      expect(visibleTitle()).toBe(fetches[1] ? '/slow-other' : '/first');
    });

    it.each([
      ['push', (nav: Navigator) => void nav.push('/slow')],
      ['replacement', (nav: Navigator) => void nav.pushReplacement('/slow')],
    ])(
      "holds the page an action's %s leaves, taps and back key refused, until the page has come",
      async (_, navigate) => {
        const fetches = setupSlow();
        const first = pages['/first'].nav;
        let moved: Promise<void> | undefined;
        act(() => {
          // `beginAction` returns the function that ends the action. The navigation started
          // between the two belongs to the action, which is what makes the page inert until the
          // code has come.
          const end = first.beginAction();
          navigate(first);
          end();
          moved = first.whenMoved();
        });
        let settled = false;
        // Noted in a flag because awaiting the promise here would block the test before it lets
        // the code through.
        void moved!.then(() => (settled = true));
        const frame = screen.getByRole('heading', { name: '/first' }).closest('[data-route]');
        expect(frame).toHaveAttribute('inert');

        back();
        // Gives waiting promise callbacks a turn, so that `settled` being false means the back key
        // was refused and not merely that its effect is still to come.
        await act(async () => undefined);
        expect(settled).toBe(false);
        expect(visibleTitle()).toBe('/first');

        await act(async () => fetches[0].settle(true));
        expect(settled).toBe(true);
        expect(visibleTitle()).toBe('/slow');
        // Once the page has moved there is nothing left to wait for, and no promise is given.
        expect(first.whenMoved()).toBeUndefined();
      },
    );

    it("leaves a plain tap's push out of an action that has ended", async () => {
      const fetches = setupSlow();
      const first = pages['/first'].nav;
      act(() => {
        // Begins and ends the action at once, so the push on the next line falls outside it and
        // the page stays usable.
        first.beginAction()();
        void first.push('/slow');
      });
      expect(screen.getByRole('heading', { name: '/first' }).closest('[data-route]')).not.toHaveAttribute(
        'inert',
      );
      // A plain push that is waiting gives a promise too; it settles when the tap is taken back,
      // not only when a page opens.
      const moved = first.whenMoved();
      back(); // taken back, as any plain tap's
      await expect(moved).resolves.toBeUndefined();
      await act(async () => fetches[0].settle(true));
      expect(visibleTitle()).toBe('/first');
    });
  });
});
