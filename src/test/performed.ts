import { performed, type Performed } from '../providers/state_holder';

/** A stand-in for a holder operation, for a spy: `work`'s promise as an operation that did not fail. */
export function succeeding<A extends unknown[], T>(
  work: (...args: A) => Promise<T>,
): (...args: A) => Performed<T> {
  return (...args) => performed(work(...args), () => undefined);
}
