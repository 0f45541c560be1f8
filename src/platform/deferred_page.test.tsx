/*
 * Drives deferred pages through waiting, failure, retry and prefetching, with fetches that mostly
 * settle by hand. Under test a page's code is asked for as soon as the page is declared, so the
 * first held fetch exists before anything renders. Later requests share that fetch unless it
 * failed, which is why the tests count calls.
 */
import { Component, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { codePending, prefetchDeferredPages } from './deferred_page';
import { deferredPage } from '../screens/deferred_views';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A fetch of a page's code that the test lets through or fails by hand. */
function heldFetch() {
  // One entry for each fetch, in order: `calls[0]` is the one made at declaration, and `calls[1]`
  // exists only after a failure and another try.
  const calls: { resolve: (page: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const fetchPage = vi.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { fetchPage, calls };
}

class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>outer boundary</p> : this.props.children;
  }
}

describe('deferredPage', () => {
  it('shows the spinner in its place until the code is here, then the page with its props', async () => {
    const { fetchPage, calls } = heldFetch();
    const Page = deferredPage(fetchPage);
    render(<Page name="Asha" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    calls[0].resolve(Greeting);
    expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // `load` hands back the promise it kept, so asking again leaves the count at one.
    expect(await Page.load()).toBe(Greeting);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('says so when the code cannot be fetched, and TRY AGAIN fetches it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fetchPage, calls } = heldFetch();
    const Page = deferredPage(fetchPage);
    render(<Page name="Asha" />);
    // The rejection also clears the kept promise; without that, TRY AGAIN would get the same
    // failure back and never reach the network.
    calls[0].reject(new Error('offline'));
    expect(await screen.findByText(/could not be loaded/)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(fetchPage).toHaveBeenCalledTimes(2);
    calls[1].resolve(Greeting);
    expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
  });

  it('leaves an error of the page itself to the boundaries above', async () => {
    // React reports errors caught by a boundary on the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): ReactNode {
      throw new Error('bug');
    }
    // This fetch succeeds and the page throws only when drawn. The deferred page turns just a
    // rejected load into its own failure view, so the error climbs to `Outer`.
    const Page = deferredPage(() => Promise.resolve(Broken));
    render(
      <Outer>
        <Page />
      </Outer>,
    );
    expect(await screen.findByText('outer boundary')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'TRY AGAIN' })).not.toBeInTheDocument();
  });

  it('fetches ahead of time once, and a page fetched so draws in its first frame', async () => {
    const { fetchPage, calls } = heldFetch();
    const Page = deferredPage(fetchPage);
    // Not awaited yet: it waits for every declared page, this one included, and so cannot settle
    // before `calls[0]` is resolved below.
    const prefetched = prefetchDeferredPages();
    expect(codePending(<Page name="Ravi" />)).toBeInstanceOf(Promise);
    calls[0].resolve(Greeting);
    await prefetched;
    // A second round calls each `load` again but gets the kept promises, so nothing is fetched
    // twice.
    await prefetchDeferredPages();
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(codePending(<Page name="Ravi" />)).toBeUndefined();
    // The page's first state is read from `load.current`, already set here, so the synchronous
    // query below finds the text.
    render(<Page name="Ravi" />);
    // No spinner in between: the page is there in the same render.
    expect(screen.getByText('Hello Ravi')).toBeInTheDocument();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});
