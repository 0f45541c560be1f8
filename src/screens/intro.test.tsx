/*
 * Walks the introduction from its first slide to its last and checks where its exits lead. The
 * slider package is replaced by a stub that keeps its position and listeners in one shared object:
 * NEXT makes the page move the stub, the stub calls the page's listener, and the page reads the
 * position back. Which slide is showing is judged by the aria-hidden flags.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouteGenerator } from '../routes/route_generator';
import { renderShell } from '../test/shell';
import { IntroPage } from './intro';

// jsdom lays nothing out, so the real slider cannot tell which slide is in view; this one follows the
// slider's own protocol (scrollTo, then a "select" event).
const slider = vi.hoisted(() => ({ selected: 0, listeners: new Set<() => void>() }));
// vi.mock is lifted above the imports, so its factory can only use state that vi.hoisted made even
// earlier.
vi.mock('embla-carousel-react', () => {
  const api = {
    scrollTo(index: number) {
      slider.selected = index;
      for (const fn of slider.listeners) fn();
    },
    selectedScrollSnap: () => slider.selected,
    on: (_event: string, fn: () => void) => slider.listeners.add(fn),
    off: (_event: string, fn: () => void) => slider.listeners.delete(fn),
  };
  return { default: () => [() => {}, api] };
});

beforeEach(() => {
  slider.selected = 0;
});

describe('IntroPage', () => {
  it('steps through four slides with NEXT, the last with DONE and no SKIP', async () => {
    const routes = vi.spyOn(RouteGenerator, 'generateRoute');
    renderShell(<IntroPage />);
    // The hidden option lets the query reach slides marked aria-hidden; without it the position
    // found would always be 0.
    const shown = () =>
      screen
        .getAllByRole('group', { hidden: true })
        .findIndex((slide) => slide.getAttribute('aria-hidden') !== 'true');

    for (const index of [0, 1, 2]) {
      expect(shown()).toBe(index);
      expect(screen.getByRole('button', { name: 'SKIP' })).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    }
    expect(shown()).toBe(3);
    expect(screen.getByRole('heading', { name: 'Create Groups', hidden: true })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SKIP' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'NEXT' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'DONE' }));
    expect(routes).toHaveBeenLastCalledWith('/request_otp', {});
  });

  it('SKIP replaces the introduction with the number entry', async () => {
    const { navigator } = renderShell(<IntroPage />);
    await userEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    expect(document.querySelector('[data-route="/request_otp"]')).not.toBeNull();
    // An empty back stack shows that the route was replaced and not pushed on top.
    expect(navigator().canPop()).toBe(false);
  });
});
