/*
 * Checks the points page against a mocked API: first the debit and credit wording on its own, then
 * the whole page inside a navigator. One page test holds the answer back, so that the waiting
 * state can be seen before the history arrives; the other is given an answer without totals.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from '../../platform/navigator';
import { mockApiServer, Opener, renderWithHolders, listed } from '../../test';
import { getTTString, PointsPage } from './info';

const server = mockApiServer();
const POINTS = '/api/timer/points';

/**
 * A null description makes the whole `meta` null rather than an object holding null, so the row
 * takes the page's path for missing meta.
 */
const entry = (
  transaction_type: string | null,
  amount: number,
  description: string | null,
  created_at: string,
) => ({
  transaction_type,
  amount,
  meta: description === null ? null : { description },
  created_at,
});

describe('points screen', () => {
  // The upper-case row pins an exact comparison: "WITHDRAW" is not "withdraw", so it falls to the
  // credit wording.
  it.each([
    ['withdraw', 'Debited.'],
    ['deposit', 'Credited.'],
    ['WITHDRAW', 'Credited.'],
    [undefined, 'Credited.'],
  ])('a transaction of type %s reads "%s"', (type, expected) => {
    expect(getTTString(type)).toBe(expected);
  });

  it('shows the totals and each movement with its description and time, by day', async () => {
    const held = server.hold(POINTS);
    renderWithHolders(
      <NavigatorHost buildRoute={() => <PointsPage />} initialRoute={<Opener route="/points" />} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    // The page passes "Points" as its title and a string match here is case-sensitive, so the
    // heading's text itself has to be in capitals.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('POINTS');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => held.arrived);
    held.answer({
      body: {
        sum: 135,
        avg: 9,
        history: [
          entry('withdraw', 20, 'A lottery card', '2024-03-02 21:15:00'),
          entry('deposit', 10, 'Earned for a 20 minutes pause', '2024-03-02 08:05:00'),
          entry(null, 5, null, '2024-02-02 08:05:00'),
        ],
      },
    });
    expect(await screen.findByText('All Time Earnings')).toBeInTheDocument();
    expect(screen.getByText('135')).toBeInTheDocument();
    // Two movements of 2 March share one day heading, written day first. 21:15 reads 09:15 PM, and
    // the row without type or meta is a credit with nothing between its title and its time.
    expect(listed()).toEqual([
      '[02-03-2024]',
      '20 Points Debited.A lottery card09:15 PM',
      '10 Points Credited.Earned for a 20 minutes pause08:05 AM',
      '[02-02-2024]',
      '5 Points Credited.08:05 AM',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'open' })).toBeVisible();
  });

  it('shows a dash for totals it has never loaded', async () => {
    server.reply(POINTS, { body: { history: [] } });
    renderWithHolders(<NavigatorHost buildRoute={() => null} initialRoute={<PointsPage />} />);
    expect(await screen.findByText('All Time Earnings')).toBeInTheDocument();
    expect(screen.getAllByText('—')).toHaveLength(2);
  });
});
