import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { RingSpinner } from './ring_spinner';
import { BackGuardContext } from './navigator';

/**
 * The modal progress overlay: one app-wide layer above every page. Wrap the navigator in it:
 *
 *   <ProgressOverlayHost><NavigatorHost ... /></ProgressOverlayHost>
 *
 * While shown, the screen is dimmed, everything beneath is inert (no tap, no focus, no keys) and the
 * back key is swallowed. Showing it while shown replaces the shown one; hiding it when none is shown does
 * nothing; it hides by itself when the component that showed it unmounts (its page left).
 */
export interface ProgressOverlay {
  show(): void;
  hide(): void;
}

interface Shown {
  token: number;
  owner: number;
}

interface OverlayControl {
  show(owner: number): void;
  hide(): void;
  hideFor(owner: number): void;
}

const OverlayContext = createContext<OverlayControl | null>(null);

let nextToken = 1;

export function ProgressOverlayHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const shownRef = useRef<Shown | null>(null);

  const control = useMemo<OverlayControl>(() => {
    const set = (next: Shown | null) => {
      shownRef.current = next;
      setShown(next);
    };
    return {
      show: (owner) => set({ token: nextToken++, owner }),
      hide: () => {
        if (shownRef.current) set(null);
      },
      hideFor: (owner) => {
        if (shownRef.current?.owner === owner) set(null);
      },
    };
  }, []);
  const backGuard = useMemo(() => () => shownRef.current !== null, []);

  return (
    <OverlayContext.Provider value={control}>
      <BackGuardContext.Provider value={backGuard}>
        <div inert={shown !== null} style={{ display: 'contents' }}>
          {children}
        </div>
        {shown && <OverlayView key={shown.token} />}
      </BackGuardContext.Provider>
    </OverlayContext.Provider>
  );
}

function OverlayView() {
  const theme = useTheme();
  const stop = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label="loading ..."
      onPointerDown={stop}
      onClick={stop}
      onTouchStart={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          background: '#ffffff',
          borderRadius: 8,
          padding: '20px 28px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <RingSpinner color={theme.palette.primary.main} />
        <span style={{ color: '#000000' }}>loading ...</span>
      </div>
    </div>
  );
}

let nextOwner = 1;

export function useProgressOverlay(): ProgressOverlay {
  const control = useContext(OverlayContext);
  if (!control) throw new Error('useProgressOverlay() needs a ProgressOverlayHost above it');
  const [owner] = useState(() => nextOwner++);
  useEffect(() => () => control.hideFor(owner), [control, owner]);
  return useMemo(() => ({ show: () => control.show(owner), hide: () => control.hide() }), [control, owner]);
}
