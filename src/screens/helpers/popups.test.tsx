/*
 * Opens the two popups on a page of a real navigator and checks their texts, their colours, the
 * ways to close them and that their promises settle. `setup` must run first in a test, because
 * rendering the page is what fills the shared `dialogs` variable. `open` then starts a popup and
 * hands back its promise, which the tests await before they look for what is left on the page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost, useNavigator } from '../../platform/navigator';
import { useDialogs } from '../../platform/dialogs';
import type { Dialogs } from '../../platform/dialogs';
import { showErrorPopup } from './error';
import { showConfirmationPopup } from './confirm';
import { pressBack } from '../../test';
import { ThemeProvider } from '@mui/material/styles';
import { visualTheme } from '../../my_app';

/**
 * Hooks work only while a component renders, so the page passes its dialog layer out through this
 * variable.
 */
let dialogs: Dialogs;
function Page() {
  dialogs = useDialogs();
  useNavigator();
  return <h1>page</h1>;
}

function setup() {
  render(
    <ThemeProvider theme={visualTheme}>
      <NavigatorHost buildRoute={() => <Page />} initialRoute={<Page />} />
    </ThemeProvider>,
  );
}

/**
 * Starting the popup inside `act` means it is drawn by the time this returns, so the tests can
 * query it without waiting.
 */
function open<T>(show: () => Promise<T>) {
  let settled = false;
  let promise!: Promise<T>;
  act(() => {
    promise = show();
    void promise.then(() => (settled = true));
  });
  // `settled` is a function because a plain boolean would be copied here, while it is still false.
  return { promise, settled: () => settled };
}

/**
 * The container fills the space around the dialog's paper, and a click on it counts as one on the
 * backdrop.
 */
const tapOutside = () => userEvent.click(document.querySelector('.MuiDialog-container')!);

describe('showErrorPopup', () => {
  it('shows the default message with a red OK button that closes it', async () => {
    setup();
    const shown = open(() => showErrorPopup(dialogs));
    expect(screen.getByRole('dialog', { name: 'Something bad happened.' })).toBeInTheDocument();
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(ok).toHaveStyle({ backgroundColor: '#f44336', color: '#ffffff' });

    await userEvent.click(ok);
    await shown.promise;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['a tap outside', tapOutside],
    ['the back key', pressBack],
  ])('shows the given texts and closes on %s', async (_, dismiss) => {
    setup();
    const shown = open(() => showErrorPopup(dialogs, { message: 'Not enough points', yesText: 'Fine' }));
    expect(screen.getByRole('dialog', { name: 'Not enough points' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Fine' })).toBeInTheDocument();
    await dismiss();
    await shown.promise;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('showConfirmationPopup', () => {
  it('asks with the default texts; yes closes it and then runs the action once', async () => {
    setup();
    const onPressYes = vi.fn();
    const shown = open(() => showConfirmationPopup(dialogs, { onPressYes }));
    expect(screen.getByRole('dialog', { name: 'Are you sure ?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'No' })).toHaveStyle({ color: '#000000' });
    const yes = screen.getByRole('button', { name: 'Yes' });
    expect(yes).toHaveStyle({ backgroundColor: '#f44336', color: '#ffffff' });

    // Both clicks can land before the popup is gone; its `answered` ref lets only the first one
    // through.
    await userEvent.dblClick(yes);
    await shown.promise;
    expect(onPressYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['the no button', () => userEvent.click(screen.getByRole('button', { name: 'Keep going' }))],
    ['a tap outside', tapOutside],
    ['the back key', pressBack],
  ])('closes on %s without running the action', async (_, dismiss) => {
    setup();
    const onPressYes = vi.fn();
    const shown = open(() =>
      showConfirmationPopup(dialogs, {
        message: 'Want to stop?',
        noText: 'Keep going',
        yesText: 'Stop',
        onPressYes,
      }),
    );
    expect(screen.getByRole('button', { name: 'Stop' })).toBeInTheDocument();
    await dismiss();
    await shown.promise;
    // The callback that sets this flag was attached before the await above, so it has already run.
    expect(shown.settled()).toBe(true);
    expect(onPressYes).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('popup buttons in the application theme', () => {
  it('draw their labels as written, without a capitals transform', async () => {
    setup();
    // The popup stays open while its labels are checked, so its promise is not awaited.
    open(() =>
      showConfirmationPopup(dialogs, {
        message: 'Remove?',
        noText: 'Cancel',
        yesText: 'Remove',
        onPressYes: vi.fn(),
      }),
    );
    for (const name of ['Cancel', 'Remove']) {
      const button = screen.getByRole('button', { name });
      // A capitals transform changes only how the text is drawn, not the text content, so the
      // style needs its own check.
      expect(getComputedStyle(button).textTransform).toBe('none');
      expect(button).toHaveTextContent(name);
    }
  });
});
