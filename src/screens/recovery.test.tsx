/*
 * Makes a component throw while drawing and checks who catches it: the navigator's page fallback
 * for a pushed page, or `AppBoundary` when no navigator is around. Both tests then mend the
 * component and press "TRY AGAIN".
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { NavigatorHost, type Navigator } from '../platform/navigator';
import { TRY_AGAIN } from '../components/try_again';
import { AppBoundary, RECOVERY_TEXT, recoveryScreen } from './recovery';

/**
 * An object rather than a plain prop, so that a test can mend `Fragile` without rendering the tree
 * again itself; the flag is read at each draw.
 */
const broken = { now: true };

function Fragile({ name }: { name: string }) {
  if (broken.now) throw new Error('cannot draw');
  return <p>{name} drawn</p>;
}

beforeEach(() => {
  broken.now = true;
  // React reports each caught fault on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('a fault while drawing', () => {
  it('replaces only its page with the recovery screen, and "TRY AGAIN" draws the page afresh', async () => {
    const navigator = createRef<Navigator>();
    render(
      <NavigatorHost
        buildRoute={(name) => <Fragile name={name} />}
        initialRoute={<p>first page</p>}
        navigatorRef={navigator}
        pageFallback={recoveryScreen}
      />,
    );
    void navigator.current!.push('/fragile');
    expect(await screen.findByText(RECOVERY_TEXT)).toBeVisible();

    // Has to come before the press: the retry draws the page again, and it would throw once more.
    broken.now = false;
    await userEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(screen.getByText('/fragile drawn')).toBeVisible();
    // The first page is still underneath, so the fault cost only the page that threw.
    navigator.current!.pop();
    expect(await screen.findByText('first page')).toBeVisible();
  });

  it('outside every page shows the recovery screen at the root, never a blank app', async () => {
    render(
      <AppBoundary>
        <Fragile name="app" />
      </AppBoundary>,
    );
    expect(screen.getByText(RECOVERY_TEXT)).toBeVisible();
    broken.now = false;
    await userEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(screen.getByText('app drawn')).toBeVisible();
  });
});
