/*
 * Tests TimerPage inside a navigator that records or draws its pushes. Most tests put the quotes
 * straight into timerBloc and move fake time forward to watch the rotation. The two that go
 * through the API, for a failed load and for saved pauses, switch back to real timers first. The
 * order of state and rendering matters throughout, because the rotation is set up from the quotes
 * present when the tab is mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { User } from '../../models/user';
import { platform } from '../../platform';
import { NavigatorHost } from '../../platform/navigator';
import { createHolders } from '../../providers/state';
import { device, mockApiServer, recordingPushes, renderWithHolders, serverPictures, step } from '../../test';
import { pauseReportsOf } from '../../providers/pause/pause_reports';
import { TimerPage } from './timer';

/**
 * The extra fields are spread last and so override the defaults, as { type: 'ad' } does for the
 * picture-only quote.
 */
const quote = (n: number, extra: Record<string, string> = {}) => ({
  image: `quotes/${n}.jpg`,
  type: 'quote',
  title: `Quote ${n}`,
  author: `author ${n}`,
  ...extra,
});

/**
 * Fills the bloc before rendering, so a list given here is already present when the page decides
 * whether to rotate. With loaded false the state is left untouched, and the test supplies it
 * later.
 */
function showTab({ quotes, loaded = true }: { quotes?: object[]; loaded?: boolean } = {}) {
  const holders = createHolders();
  if (loaded) holders.timerBloc.setState({ loaded: true, quotes: quotes as never });
  const { buildRoute, pushed } = recordingPushes();
  renderWithHolders(<NavigatorHost buildRoute={buildRoute} initialRoute={<TimerPage />} />, { holders });
  return { holders, pushed };
}

const api = mockApiServer();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('timer tab', () => {
  it('shows only a spinner until the quotes have loaded, then the three pause cards', async () => {
    const { holders } = showTab({ loaded: false });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    act(() => holders.timerBloc.setState({ loaded: true }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Text content runs the parts of a card together without spaces: "10", "Minutes" and "5
    // points" become one string.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '10Minutes5 points',
      '20Minutes10 points',
      '30Minutes20 points',
    ]);
    expect(screen.queryByRole('figure')).toBeNull();
  });

  it('rotates the quotes every 5 seconds and wraps to the first', async () => {
    showTab({ quotes: [quote(1), quote(2), quote(3)] });
    const seen = [screen.getByText('Quote 1').textContent];
    // Three steps of five seconds take the index from 0 to 1, 2 and back to 0, so the fourth entry
    // is the first quote again.
    for (let i = 0; i < 3; i++) {
      await step(5000);
      seen.push(screen.getByRole('blockquote').textContent);
    }
    expect(seen).toEqual(['Quote 1', 'Quote 2', 'Quote 3', 'Quote 1']);
    // The quote's author is "author 1"; the card puts it in capitals.
    expect(screen.getByText('AUTHOR 1')).toBeInTheDocument();
  });

  it('keeps the first quote when the quotes arrive after the tab was set up', async () => {
    const { holders } = showTab({ loaded: false });
    await step(10);
    act(() => holders.timerBloc.setState({ loaded: true, quotes: [quote(1), quote(2)] as never }));
    // Twenty seconds would be four turns of a running rotation. None was started, because the list
    // was empty when the tab was set up.
    await step(20_000);
    expect(screen.getByRole('blockquote')).toHaveTextContent('Quote 1');
  });

  it('shows only the picture of an "ad" quote', async () => {
    showTab({ quotes: [quote(1, { type: 'ad' })] });
    await step(0);
    expect(screen.getByRole('figure')).toBeInTheDocument();
    expect(screen.queryByText('Quote 1')).toBeNull();
    // Exactly one picture is requested, its address built from the quote's relative image path.
    expect(serverPictures()).toEqual([expect.stringMatching(/\/storage\/quotes\/1\.jpg$/)]);
  });

  it('stays inside a shorter list loaded while the rotation runs', async () => {
    const { holders } = showTab({ quotes: [quote(1), quote(2), quote(3)] });
    // Two turns bring the index to 2, the last of three quotes. With the list cut to one, 2 % 1
    // gives 0 and "Quote 7" is shown instead of nothing.
    await step(10_000);
    act(() => holders.timerBloc.setState({ quotes: [quote(7)] as never }));
    expect(screen.getByRole('blockquote')).toHaveTextContent('Quote 7');
    // The next turn wraps the index from 2 to 0, which also falls on the only quote.
    await step(5000);
    expect(screen.getByRole('blockquote')).toHaveTextContent('Quote 7');
  });

  it('says the quotes could not be loaded where the quote goes, keeps the pauses, and TRY AGAIN loads them', async () => {
    // This test waits for real requests and for findByText, which would need fake time to be moved
    // by hand.
    vi.useRealTimers();
    const holders = createHolders();
    // Replies are used in order: the first load gets no answer, the one after TRY AGAIN gets a
    // quote.
    api.reply('/api/home/quotes', 'noAnswer', { body: { quotes: [quote(1)] } });
    // Awaited before rendering, so the page is drawn for the first time with the failure already
    // recorded.
    await holders.timerBloc.getQuotes();
    const buildRoute = (name: string) => <p>pushed {name}</p>;
    renderWithHolders(<NavigatorHost buildRoute={buildRoute} initialRoute={<TimerPage />} />, { holders });
    expect(screen.getByRole('button', { name: '20 Minutes, 10 points' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('Quote 1')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts a pause of the tapped length and asks for the screen state and notifications from the tap', async () => {
    const notifications = vi.spyOn(platform().notifications, 'requestPermission');
    const { pushed } = showTab({ quotes: [] });
    fireEvent.click(screen.getByRole('button', { name: '20 Minutes, 10 points' }));
    // The route takes seconds: 20 minutes times 60 is 1200.
    expect(pushed.at(-1)).toEqual({ name: '/stop', args: { duration: 1200 } });
    // The click is synchronous and nothing is awaited before these checks, so both requests must
    // have been made within the tap itself.
    expect(device().screenStatePermissionRequests()).toBe(1);
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  it('offers the saved pauses while any is kept, and a tap sends them', async () => {
    vi.useRealTimers();
    const holders = createHolders();
    holders.timerBloc.setState({ loaded: true });
    await platform().credentials.write('authToken', 'token-7');
    holders.userBloc.setState({ user: new User({ id: 7 }) });
    const reports = pauseReportsOf(holders.timerBloc, holders.userBloc);
    api.reply('/api/timer/minutes', { body: { history: [], sum: 0 } });
    const down = { status: 500, text: 'Server Error' };
    // The two failures use up the first two replies and leave both pauses saved; the last reply
    // then answers both resends.
    api.reply('/api/timer/set', down, down, { body: { user: { id: 7 } } });
    await reports.submit(10, new Date(2024, 5, 1));
    await reports.submit(20, new Date(2024, 5, 2));
    renderWithHolders(<NavigatorHost buildRoute={() => null} initialRoute={<TimerPage />} />, { holders });
    const offer = screen.getByRole('region', { name: 'Saved pauses' });
    expect(offer).toHaveTextContent('2 saved pauses are waiting to be credited.');
    fireEvent.click(within(offer).getByRole('button', { name: 'Try again' }));
    // The offer goes away only once nothing is left to send, so its absence shows that both pauses
    // were accepted.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Saved pauses' })).toBeNull());
    // Each pause went once as it ended (the second before the older one, which waited its turn), then the
    // tap sent both, oldest first.
    expect(api.bodies('/api/timer/set')).toEqual([
      { duration: 10 },
      { duration: 20 },
      { duration: 10 },
      { duration: 20 },
    ]);
  });
});
