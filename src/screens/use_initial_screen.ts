import { useCallback, useEffect, useState } from 'react';
import { requestTimeLimitMs } from '../helpers/vars';
import type { Failure } from '../providers/state_holder';
import type { UserBloc } from '../providers/user_bloc';
import type { RequestOptions } from '../resources/client';

/**
 * How long a start, and each "Try again", waits for the signed-in user before it says that the account
 * could not be loaded. Its loads share this time rather than each giving up early: a slow server that
 * answers within it lets the user in without a tap, and one that takes the connection and never answers
 * is said after about as long.
 */
export const START_TIME_LIMIT_MS = 14_000;

/** After this long without the user the splash says that loading takes longer than usual; the load goes on. */
export const SLOW_START_MS = 4000;

/**
 * The waits before each reload of a round, after a load that ended without the user (a fault of the
 * network or the server, which may pass). A token the server refused is not tried again.
 */
export const RELOAD_DELAYS_MS: readonly number[] = [0, 2000];

/** No reload is started with less of the round's time left than this: nothing slow could answer in it. */
const SHORTEST_LOAD_MS = 1000;

/** The first user load of a start: it may take the whole of the start's time. */
export const START_LOAD_OPTIONS: RequestOptions = {
  timeLimitMs: Math.min(START_TIME_LIMIT_MS, requestTimeLimitMs),
};

/**
 * How a round that brought no user ended: `refused` where the server refused the token (only then is a
 * new sign-in offered), `device` where this device could not read it, `server` where the server answered
 * but did not give the user, `noAnswer` where nothing came back in time.
 */
export type StartFailure = 'noAnswer' | 'server' | 'refused' | 'device';

function isRefusal(failure: Failure | undefined): boolean {
  return failure?.kind === 'failed' && (failure.status === 401 || failure.status === 403);
}

/** A round whose loads told nothing of how they failed ended on the first load's time limit: no answer. */
export function startFailureOf(failure: Failure | undefined): StartFailure {
  if (failure === undefined || failure.kind === 'noAnswer') return 'noAnswer';
  if (failure.kind === 'device') return 'device';
  return isRefusal(failure) ? 'refused' : 'server';
}

interface Round {
  id: number;
  startedAt: number;
  /** Reloads of this round that have ended. */
  reloads: number;
  /** How the last of them failed. */
  failure?: Failure;
  reloading: boolean;
  slow: boolean;
  ended?: StartFailure;
}

export interface StartLoads {
  /** The round has waited longer than a quick network takes, and goes on. */
  slow: boolean;
  /** Set once the round's loads have all ended without the user. */
  ended: StartFailure | undefined;
  /** A new round with the whole time again: "Try again", or the connection coming back. */
  restart(): void;
}

const firstRound = (): Round => ({ id: 0, startedAt: Date.now(), reloads: 0, reloading: false, slow: false });

/**
 * The start screen's loads of the signed-in user, in rounds of `START_TIME_LIMIT_MS` that begin when the
 * screen is set up (the root's first load runs in the first round) and again at each `restart`.
 * `awaiting`: a token is held and no user yet. `reload`: the start screen wants the user loaded again now
 * (a token without a user, nothing under way).
 */
export function useStartLoads(
  userBloc: UserBloc,
  { awaiting, reload }: { awaiting: boolean; reload: boolean },
): StartLoads {
  const [round, setRound] = useState(firstRound);
  const { id, startedAt, reloads, failure, reloading, slow, ended } = round;

  useEffect(() => {
    if (!awaiting || slow) return;
    const timer = setTimeout(
      () => setRound((r) => (r.id === id ? { ...r, slow: true } : r)),
      Math.max(0, startedAt + SLOW_START_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [awaiting, slow, id, startedAt]);

  useEffect(() => {
    if (!reload || reloading || ended) return;
    const deadline = startedAt + START_TIME_LIMIT_MS;
    const delay = RELOAD_DELAYS_MS[reloads];
    if (delay === undefined || isRefusal(failure) || deadline - Date.now() - delay < SHORTEST_LOAD_MS) {
      setRound((r) => (r.id === id ? { ...r, ended: startFailureOf(r.failure) } : r));
      return;
    }
    const timer = setTimeout(() => {
      setRound((r) => ({ ...r, reloading: true }));
      const timeLimitMs = Math.min(requestTimeLimitMs, Math.max(SHORTEST_LOAD_MS, deadline - Date.now()));
      // A load that outlives its round (the connection came back meanwhile) counts for none.
      const done = (failed: Failure | undefined) =>
        setRound((r) =>
          r.id === id
            ? { ...r, reloading: false, reloads: r.reloads + 1, failure: failed }
            : { ...r, reloading: false },
        );
      userBloc.getAuthUser({ timeLimitMs }).outcome.then(
        (outcome) => done(outcome.failure),
        () => done(undefined),
      );
    }, delay);
    return () => clearTimeout(timer);
  }, [reload, reloading, ended, reloads, failure, startedAt, id, userBloc]);

  const restart = useCallback(
    () => setRound((r) => ({ ...firstRound(), id: r.id + 1, reloading: r.reloading })),
    [],
  );
  return { slow, ended, restart };
}
