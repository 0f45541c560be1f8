/*
 * Checks the progress overlay together with a real navigator: one overlay at a time, input and
 * back key blocked while it is shown, and its removal when the owning page leaves. Pages publish
 * their overlay and navigator handles while rendering, and the tests call those handles inside
 * `act`.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { NavigatorHost, useNavigator } from './navigator';
import type { Navigator } from './navigator';
import { ProgressOverlayHost, useProgressOverlay } from './overlay';
import type { ProgressOverlay } from './overlay';

const handles: Record<string, { overlay: ProgressOverlay; nav: Navigator }> = {};

function Page({ name }: { name: string }) {
  handles[name] = { overlay: useProgressOverlay(), nav: useNavigator() };
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>{`${name} taps ${taps}`}</button>;
}

/**
 * The overlay host must be outside the navigator, which reads the back guard from the context
 * provided there.
 */
function setup() {
  render(
    <StrictMode>
      <ProgressOverlayHost>
        <NavigatorHost buildRoute={(name) => <Page name={name} />} initialRoute={{ name: 'first' }} />
      </ProgressOverlayHost>
    </StrictMode>,
  );
}

/**
 * The `queryAll` form returns an empty array instead of throwing, so absence can be counted as 0.
 */
const overlays = () => screen.queryAllByText('loading ...');

describe('ProgressOverlayHost', () => {
  it('shows one overlay at a time and ignores a hide when none is shown', () => {
    setup();
    act(() => handles.first.overlay.hide());
    expect(overlays()).toHaveLength(0);

    // The second call replaces the first under a new token, so two shows leave one overlay and a
    // single hide clears it.
    act(() => {
      handles.first.overlay.show();
      handles.first.overlay.show();
    });
    expect(overlays()).toHaveLength(1);
    expect(screen.getByRole('alertdialog', { name: 'loading ...' })).toBeInTheDocument();

    act(() => handles.first.overlay.hide());
    act(() => handles.first.overlay.hide());
    expect(overlays()).toHaveLength(0);
  });

  it('takes every tap and swallows the back key while shown', async () => {
    setup();
    // A second page gives the back key something to pop; on the first page alone, the page would
    // remain even without the guard.
    act(() => void handles.first.nav.push('second'));
    act(() => handles.second.overlay.show());

    // jsdom does not honour `inert`; a browser keeps taps, focus and keys away from everything under it.
    expect(screen.getByText('second taps 0').closest('[inert]')).not.toBeNull();

    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.getByText('second taps 0')).toBeInTheDocument();
    expect(overlays()).toHaveLength(1);

    act(() => handles.second.overlay.hide());
    await userEvent.click(screen.getByText('second taps 0'));
    expect(screen.getByText('second taps 1')).toBeInTheDocument();
  });

  it('hides when the page that showed it leaves, but not when it is only covered', () => {
    setup();
    act(() => void handles.first.nav.push('second'));
    act(() => handles.second.overlay.show());
    // Popping unmounts the page, and its hook's cleanup hides the overlay because the owner
    // matches.
    act(() => handles.second.nav.pop());
    expect(overlays()).toHaveLength(0);

    act(() => handles.first.overlay.show());
    // The covered page stays mounted, so no cleanup runs and the overlay remains. The push works
    // because the overlay blocks user input, not calls to the navigator.
    act(() => void handles.first.nav.push('third'));
    expect(overlays()).toHaveLength(1);
  });
});
