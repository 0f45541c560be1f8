/*
 * Covers the path where the drawer's module fails to load: a tap on the menu button leads to the
 * retry dialog, whose button starts another attempt and which Back dismisses. Only the drawer is
 * made to fail; the retry screen's own module loads normally.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { User } from '../../models/user';
import { createHolders } from '../../providers/state';
import { mockApiServer, pressBack } from '../../test';
import { renderShell } from '../../test/shell';
import { DRAWER_LOAD_FAILED, TabsPage } from './tabs_page';

// The drawer's code never arrives, as on a phone that lost the network after start-up.
vi.mock('../drawer', () => {
  // Thrown from the mock's factory, so the drawer's import rejects at every attempt, including the
  // one after TRY AGAIN.
  throw new Error('Failed to fetch dynamically imported module');
});

const api = mockApiServer();

beforeEach(() => {
  api.reply('/api/home/quotes', { body: { quotes: [] } });
  api.reply('/api/ads/impression', { body: {} });
});

it('a menu whose code cannot be fetched says so with a retry, which tries again; Back closes it', async () => {
  const holders = createHolders();
  holders.userBloc.setState({ user: new User({ id: 1, name: 'Asha', status: 1 }) });
  renderShell(<TabsPage />, { holders });
  await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  const failed = await screen.findByRole('dialog', { name: 'Menu' });
  expect(within(failed).getByRole('heading', { name: DRAWER_LOAD_FAILED })).toBeInTheDocument();

  await userEvent.click(within(failed).getByRole('button', { name: 'TRY AGAIN' }));
  // Another try that failed again: a new retry screen in place of the first.
  await expect.poll(() => failed.isConnected).toBe(false);
  const again = await screen.findByRole('heading', { name: DRAWER_LOAD_FAILED });
  // The failed second try must replace the first dialog, not stack another on it.
  expect(screen.getAllByRole('dialog')).toHaveLength(1);
  await pressBack();
  await expect.poll(() => again.isConnected).toBe(false);
  // Back counts as giving up: no further attempt brings the dialog up again.
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.getByRole('button', { name: 'Open menu' })).toBeInTheDocument();
});
