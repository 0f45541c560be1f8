/*
 * Drives the running pause page from the countdown to the result dialog, with a mocked server, a
 * simulated device and fake time. startPause pushes the page over a first page, so a test can also
 * check that closing the pause leads back there. Time moves when a test steps it, and the bodies
 * the mocked server received show whether a pause was reported and how often. The cases cover a
 * credited, a failed, a stopped, a kept and a rejected pause, besides what the page draws.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { platform } from '../../platform';
import { NavigatorHost, type Navigator, type RouteArgs } from '../../platform/navigator';
import { createHolders } from '../../providers/state';
import {
  device,
  rejection,
  mockApiServer,
  renderWithHolders,
  step,
  stepUntil,
  textContrast,
} from '../../test';
import { User } from '../../models/user';
import { PauseReports, pauseReportsOf } from '../../providers/pause/pause_reports';
import { StopPage } from './stop';

const api = mockApiServer();

/** A first page with the running pause pushed on top of it, as the timer tab does. */
async function startPause(duration: unknown = 600) {
  // New holders for each pause, handed back so that a test can read or set the user the page works
  // with.
  const holders = createHolders();
  const navigator: { current: Navigator | null } = { current: null };
  // The cast checks nothing at run time, so a test can send a wrong type such as the string '600'
  // through to StopPage.
  const buildRoute = (name: string, args?: RouteArgs) =>
    name === '/stop' ? <StopPage duration={args?.duration as number | undefined} /> : null;
  renderWithHolders(
    <NavigatorHost buildRoute={buildRoute} initialRoute={<p>first page</p>} navigatorRef={navigator} />,
    { holders },
  );
  // void drops what push returns; otherwise act would be given a promise and have to be awaited.
  act(() => void navigator.current!.push('/stop', { duration }));
  await step(0);
  return { holders };
}

/**
 * Looks for the first page's text and also for the absence of a countdown, so a pause page still
 * standing over the first one does not pass.
 */
const firstPageShown = () =>
  screen.queryByText('first page') !== null && screen.queryByRole('timer') === null;

beforeEach(() => {
  // Date is faked together with the timers because the pause reads the time through Date.now():
  // the clock and the ticks have to move in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('running pause page', () => {
  it('counts down, reports the pause once and shows what was won', async () => {
    // The server's user differs from the empty holder, so finding the name 'Asha' there later
    // proves that the reply was taken over.
    api.reply('/api/timer/set', { body: { user: { id: 7, name: 'Asha' } } });
    const { holders } = await startPause(600);
    expect(screen.getByRole('timer')).toHaveTextContent('10 : 00');
    await step(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('09 : 59');
    // One second is already gone, so 599 are left and this step runs past the end. The report
    // carries minutes: 600 seconds become a duration of 10.
    await step(600_000);
    const dialog = await vi.waitFor(() => screen.getByRole('dialog'));
    expect(api.bodies('/api/timer/set')).toEqual([{ duration: 10 }]);
    expect(holders.userBloc.user?.name).toBe('Asha');
    for (const text of ['Congrats! You have won', '5', 'points', 'Keep Nivring!', '#Zorvalo']) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
    // Another minute with the dialog open must not bring a second report.
    await step(60_000);
    expect(api.bodies('/api/timer/set')).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Okay' }));
    await step(0);
    expect(firstPageShown()).toBe(true);
  });

  it('shows the ongoing notification after leaving with the screen on, and fails a late tap on it', async () => {
    await startPause(600);
    // The app goes to the background while the screen stays on, which counts as leaving the pause
    // and not as switching the phone off.
    act(() => device().setLifecycle('paused'));
    await step(2000);
    expect(device().shownNotifications()).toMatchObject([
      { id: 1, title: '#Zorvalo', body: 'Tap to continue Nivring. Be quick!' },
    ]);
    // While the user is away the store holds a timestamp text down to the millisecond; it has to
    // be gone again once the pause is settled.
    expect(device().storeEntries().get('pauseTime')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // With the 2 seconds above, the tap comes 8 seconds after leaving, which is too late to save
    // the pause.
    await step(6000);
    await act(() => device().tapNotification());
    await step(0);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Oops! You didn’t Nivr for 10 mins.')).toBeInTheDocument();
    expect(within(dialog).getByText('0')).toBeInTheDocument();
    expect(within(dialog).getByText('Point')).toBeInTheDocument();
    expect(device().shownNotifications()).toEqual([]);
    expect(device().storeEntries().has('pauseTime')).toBe(false);
    // The full length of the pause passes once more: a failed pause must not go on counting and
    // report itself at the end.
    await step(600_000);
    expect(api.bodies('/api/timer/set')).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Okay' }));
    await step(0);
    expect(firstPageShown()).toBe(true);
  });

  // Each row gives the name of the case, the title of the question it brings up and the action
  // that asks it. The back key is played by a popstate event, which is what a browser sends on
  // going back.
  it.each([
    [
      'the stop button',
      'Want to stop Nivring?',
      () => fireEvent.click(screen.getByRole('button', { name: 'Stop' })),
    ],
    ['the back key', 'Are you sure ?', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])(
    '%s asks first; "No" keeps the pause, "Yes" closes it and nothing is reported',
    async (_, question, ask) => {
      await startPause(60);
      act(ask);
      fireEvent.click(
        within(screen.getByRole('dialog', { name: question })).getByRole('button', { name: 'No' }),
      );
      // One second after "No" the countdown stands at 59, so it went on from where it was and
      // neither stopped nor started over.
      await step(1000);
      expect(screen.getByRole('timer')).toHaveTextContent('00 : 59');
      act(ask);
      fireEvent.click(
        within(screen.getByRole('dialog', { name: question })).getByRole('button', { name: 'Yes' }),
      );
      await step(0);
      expect(firstPageShown()).toBe(true);
      // Twice the length of the pause: a countdown that had survived "Yes" would have run out and
      // sent something by now.
      await step(120_000);
      expect(api.sent).toEqual([]);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('shows that the pause is on its way while the server takes its time, then the result', async () => {
    api.reply('/api/timer/minutes', { body: { history: [], sum: 0 } });
    // The held request stays unanswered until held.answer is called, which leaves time to look at
    // the page between the end of the countdown and the result.
    const held = api.hold('/api/timer/set');
    await startPause(60);
    await step(61_000);
    // Waits for the request to reach the mocked server, so that the page is surely reporting when
    // it is checked.
    await act(() => held.arrived);
    expect(screen.getByRole('status')).toHaveTextContent('Crediting your pause…');
    expect(screen.getByRole('progressbar', { name: 'Crediting your pause…' })).toBeInTheDocument();
    // The spinner takes the place of the countdown in the circle, so no timer may be left beside
    // it.
    expect(screen.queryByRole('timer')).toBeNull();
    held.answer({ body: { user: { id: 7 } } });
    const dialog = await stepUntil(() => screen.getByRole('dialog'));
    expect(dialog).toHaveTextContent('Congrats! You have won');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('turns the dialog of a kept pause into its credit when a later send credits it', async () => {
    await platform().credentials.write('authToken', 'token-7');
    api.reply('/api/timer/minutes', { body: { history: [], sum: 0 } });
    // The replies are used in order: the first send fails with 500 and the pause is kept, the
    // second is credited. That makes the two bodies counted at the end.
    api.reply('/api/timer/set', { status: 500, text: 'Server Error' }, { body: { user: { id: 7 } } });
    const { holders } = await startPause(600);
    // The user is set before the countdown ends, so the account is already known when the pause is
    // reported and kept.
    act(() => holders.userBloc.setState({ user: new User({ id: 7 }) }));
    await step(601_000);
    const dialog = await vi.waitFor(() => screen.getByRole('dialog'));
    await vi.waitFor(() => expect(dialog).toHaveTextContent('Your pause is saved.'));
    expect(dialog).toHaveTextContent('The server could not take it just now');
    // The send comes from outside the dialog, not from its "Try again" button, so the new words
    // have to reach the open dialog by themselves.
    await act(() => pauseReportsOf(holders.timerBloc, holders.userBloc).sendKept());
    await vi.waitFor(() => expect(dialog).toHaveTextContent('Congrats! You have won'));
    expect(within(dialog).queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(api.bodies('/api/timer/set')).toHaveLength(2);
  });

  it('turns the dialog of a kept pause into its credit when another tab credits it, and offers no retry', async () => {
    await platform().credentials.write('authToken', 'token-7');
    api.reply('/api/timer/minutes', { body: { history: [] } });
    api.reply('/api/timer/set', { status: 503, body: { message: 'Down' } }, { body: { user: { id: 7 } } });
    const { holders } = await startPause(600);
    act(() => holders.userBloc.setState({ user: new User({ id: 7 }) }));
    await step(601_000);
    const dialog = await vi.waitFor(() => screen.getByRole('dialog'));
    await vi.waitFor(() => expect(dialog).toHaveTextContent('Your pause is saved.'));

    // The other tab shares the store and the account, not this tab's holders.
    const other = createHolders();
    // The same id as in this tab, so both act for one account.
    other.userBloc.setState({ user: new User({ id: 7 }) });
    await act(() => new PauseReports(other.timerBloc, other.userBloc).sendKept());

    await vi.waitFor(() => expect(dialog).toHaveTextContent('Congrats! You have won'));
    // The dialog must end on the credit itself, not on a message about the session.
    expect(dialog).not.toHaveTextContent('Your session has ended');
    expect(within(dialog).queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(api.bodies('/api/timer/set')).toHaveLength(2);
  });

  it('keeps the result dialog when the back key is pressed', async () => {
    api.reply('/api/timer/set', { body: { user: { id: 7 } } });
    await startPause(60);
    await step(61_000);
    await vi.waitFor(() => screen.getByRole('dialog'));
    // The same event that asks "Are you sure ?" during the countdown; the result dialog is opened
    // with backCloses off and has to stay.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await step(0);
    expect(screen.getByRole('dialog')).toHaveTextContent('Congrats! You have won');
  });

  it('does not say "Congrats" when the server does not credit the pause', async () => {
    api.reply('/api/timer/set', rejection('duration', 'The selected duration is invalid.'));
    const { holders } = await startPause(600);
    await step(601_000);
    const dialog = await vi.waitFor(() => screen.getByRole('dialog'));
    expect(dialog).not.toHaveTextContent('Congrats');
    expect(dialog).toHaveTextContent(/could not be credited/);
    expect(within(dialog).getByText('0')).toBeInTheDocument();
    // A rejected report brings no user, so the holder stays as empty as it was at the start.
    expect(holders.userBloc.user).toBeUndefined();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Okay' }));
    await step(0);
    expect(firstPageShown()).toBe(true);
  });

  it('says so when the screen state cannot be watched', async () => {
    // Has to come before startPause, because the page starts watching the screen as soon as the
    // pause runs.
    device().setScreenStateAvailable(false);
    await startPause(600);
    const notice = screen.getByText(/cannot tell when the screen is off/);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size. The contrast is taken against the
    // main element, which paints the ground the notice stands on.
    expect(textContrast(notice, screen.getByRole('main'))).toBeGreaterThanOrEqual(4.5);
  });

  it('turns the picture and lowers the liquid as time passes', async () => {
    await startPause(100);
    const picture = screen.getByTestId('turning-picture');
    // The seconds left are used directly as radians, so 100 seconds give 100rad and halfway
    // through 50rad.
    expect(picture.style.transform).toBe('rotate(100rad)');
    await step(50_000);
    expect(picture.style.transform).toBe('rotate(50rad)');
    // The expected level is 0.475, worked out in the same order as on the page so that the texts
    // match to the last digit.
    expect(document.querySelector('[data-level]')?.getAttribute('data-level')).toBe(
      String((0.95 * 50) / 100),
    );
  });

  it('shows the error text for a route without a usable length', async () => {
    // A string fails Number.isInteger even when it reads as a number, so the page must not start a
    // countdown from it.
    await startPause('600');
    expect(screen.getByText('Error')).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();
  });
});
