import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DefaultTheme } from '../atp/default';
import { createHolders, StateContainer, type Holders } from '../providers/state';

/**
 * Renders a tree inside a StateContainer. The holders are fresh ones unless given, with the blue theme
 * already set (as the application root does before any themed screen is built).
 */
export function renderWithHolders(
  ui: ReactElement,
  { holders = createHolders(), ...options }: { holders?: Holders } & RenderOptions = {},
) {
  if (!holders.themeBloc.loaded) holders.themeBloc.setTheme(DefaultTheme.defaultTheme('blue'));
  const result = render(ui, {
    ...options,
    wrapper: ({ children }) => <StateContainer holders={holders}>{children}</StateContainer>,
  });
  return { holders, ...result };
}
