import { useState, type ReactNode } from 'react';
import { act } from '@testing-library/react';
import { useNavigator, type RouteArgs } from '../platform/navigator';

/** A route not under test: it only shows its name and arguments, so a test sees where a page led. */
export function OtherPage({
  name,
  args,
  describe = JSON.stringify,
  children,
}: {
  name: string;
  args: RouteArgs;
  describe?: (args: RouteArgs) => string;
  children?: ReactNode;
}) {
  return (
    <main>
      <h1>{name}</h1>
      <p>arguments: {describe(args)}</p>
      {children}
    </main>
  );
}

/**
 * The page below the one under test: its "open" button pushes `route`, and after "popped:" it shows what
 * that page closed with, through `describe` (`waiting` until then).
 */
export function Opener({
  route,
  args,
  describe = String,
  waiting = 'none yet',
}: {
  route: string;
  args?: RouteArgs;
  describe?: (value: unknown) => string;
  waiting?: string;
}) {
  const navigator = useNavigator();
  const [result, setResult] = useState(waiting);
  const open = async () => setResult(describe(await navigator.push(route, args)));
  return (
    <main>
      <h1>opener</h1>
      <button onClick={() => void open()}>open</button>
      <p>popped: {result}</p>
    </main>
  );
}

/** The system back key, as the browser's back button gives it. */
export function pressBack() {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
}
