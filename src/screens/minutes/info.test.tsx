/*
 * Tests the day labels as a pure function, then the minutes screen against a mock API server. The
 * screen tests queue or hold an answer for the history path, render the page in a navigator and
 * read back the totals and list rows. Holders can be passed in already filled, which lets a test
 * begin with a history loaded before the page mounts.
 */
import { act, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../platform/navigator';
import { createHolders } from '../../providers/state';
import { mockApiServer, rejection, renderWithHolders, listed } from '../../test';
import { showDateLabel } from './history';
import { MinutesPage } from './info';

const server = mockApiServer();
const MINUTES = '/api/timer/minutes';

function show(holders = createHolders()) {
  renderWithHolders(<NavigatorHost buildRoute={() => null} initialRoute={<MinutesPage />} />, { holders });
  return holders;
}

const timer = (duration: string, created_at: string) => ({ duration, created_at });

describe('history dates', () => {
  it('labels the first entry and each change of date, by the whole date', () => {
    const at = (createdAt: string) => ({ createdAt });
    const list = [
      at('2024-02-05 10:00:00'),
      at('2024-02-05 08:00:00'),
      at('2024-01-05 21:00:00'),
      at('2024-01-04 21:00:00'),
      // Days as written: an evening in UTC stays on its own day, whatever the phone's zone.
      at('2024-01-03T20:00:00.000Z'),
      at('2024-01-03T10:00:00.000Z'),
    ];
    // The third entry shares day number 5 with the second but falls in January instead of
    // February, so it gets a label. The last repeats the date before it, 2024-01-03, and gets
    // none.
    expect(list.map((_, i) => showDateLabel(list, i))).toEqual([true, false, true, true, true, false]);
  });
});

describe('minutes screen', () => {
  it('shows a spinner until the history arrives, then the totals and the pauses by day', async () => {
    // Holding the answer keeps the request pending, so the spinner can be checked before any data
    // exists.
    const held = server.hold(MINUTES);
    show();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('MINUTES');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => held.arrived);
    held.answer({
      body: {
        sum: 90,
        avg: 12,
        history: [
          timer('20', '2024-02-05 18:10:00'),
          timer('30', '2024-02-05 09:05:00'),
          timer('10', '2024-02-05 07:00:00'),
          timer('20', '2024-01-05 16:45:00'),
        ],
      },
    });
    expect(await screen.findByText('All Time Savings')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('90')).toBeInTheDocument();
    // Climbs two elements from the label to an ancestor that also contains the value, which ties
    // 12 to this card and not merely to the page.
    expect(screen.getByText('Average per day').parentElement!.parentElement).toHaveTextContent('12');
    // Three pauses share one label because only the first of a day opens it. Times turn to the
    // 12-hour form: 18:10 reads 06:10 PM.
    expect(listed()).toEqual([
      '[05-02-2024]',
      '20 Minutes06:10 PM',
      '30 Minutes09:05 AM',
      '10 Minutes07:00 AM',
      '[05-01-2024]',
      '20 Minutes04:45 PM',
    ]);
    // One entry means one request was made, and undefined means it carried no body.
    expect(server.bodies(MINUTES)).toEqual([undefined]);
  });

  it('shows the two cards over an empty list when there is no pause yet', async () => {
    server.reply(MINUTES, { body: { sum: 0, avg: 0, history: [] } });
    show();
    expect(await screen.findByText('All Time Savings')).toBeInTheDocument();
    expect(within(screen.getByRole('list')).queryAllByRole('listitem')).toEqual([]);
  });

  it('keeps showing what it held when the load is rejected', async () => {
    const holders = createHolders();
    server.reply(
      MINUTES,
      { body: { sum: 50, avg: 5, history: [timer('20', '2024-03-01 10:00:00')] } },
      rejection('history', 'Try later.'),
    );
    // This load uses up the first reply, so the one started when the page mounts gets the
    // rejection.
    await holders.timerBloc.getTimerHistory();
    show(holders);
    // Lets the rejected load finish first; otherwise the checks below could pass merely because it
    // was still pending.
    await act(async () => {});
    await screen.findByText('All Time Savings');
    expect(screen.getByText('50')).toBeInTheDocument();
    expect(listed()).toEqual(['[01-03-2024]', '20 Minutes10:00 AM']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
