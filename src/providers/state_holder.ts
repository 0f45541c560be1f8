import { DecodeError, isJsonMap, reader, type JsonMap, type Reader, type RecordType } from '../models/decode';
import { printFailure } from '../platform/best_effort';
import { CredentialsFault } from '../platform/credentials';
import { ApiProvider } from '../resources/api_provider';
import { RequestFailure } from '../resources/client';
import { session } from '../resources/session';
import { ChangeNotifier } from './change_notifier';

/** The decoded body of a rejected request: its `errors` member maps a field name to a list of messages. */
export type ErrorMap = JsonMap;

/** What `error` holds before the first write: an empty map, so it is not unset. */
export const EMPTY_ERROR: ErrorMap = Object.freeze({});

/** The two flags every holder carries. */
export interface Status {
  loading?: boolean;
  loaded?: boolean;
}

/** Arguments of `setState`: every field optional, and a field given as undefined or null keeps its value. */
export type StateChanges<F> = { [K in keyof F]?: F[K] | null };

/**
 * A change-notifying holder of one domain's state. Every write goes through `setState`, which takes a
 * value only when one is given, so a holder never loses a field by a call that did not mean to touch it.
 */
export abstract class StateHolder<D extends object> extends ChangeNotifier {
  readonly loading?: boolean;
  readonly loaded?: boolean;
  private readonly domainFields: readonly (keyof D)[];

  protected constructor(domainFields: readonly (keyof D)[]) {
    super();
    this.domainFields = domainFields;
  }

  setState(changes: StateChanges<Status & D>): void {
    this.assign(changes);
    this.notifyListeners();
  }

  protected assign(changes: StateChanges<Status & D>): void {
    const target = this as unknown as Record<PropertyKey, unknown>;
    const given = changes as Record<PropertyKey, unknown>;
    for (const name of ['loading', 'loaded', ...this.domainFields] as PropertyKey[]) {
      const value = given[name];
      if (value !== undefined && value !== null) target[name] = value;
    }
  }

  /** Writes every value given, an unset one included, and notifies once: for the few writes that unset a field. */
  protected overwrite(values: Partial<Status & D> & { error?: ErrorMap }): void {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

export interface Operation<D, R, F> {
  /** False for the operations that leave the flags as they were until the answer arrives. */
  start?: boolean;
  request(api: ApiProvider): Promise<unknown>;
  /** Reads the answer and stores it; `current` tells, after a wait of its own, whether the answer still counts. */
  onAnswer(answer: unknown, current: () => boolean): R | Promise<R>;
  /**
   * `storing` keeps the server's error map in `error`; `quiet` only ends the flags; `untouched` writes
   * nothing, for an operation whose failure nobody is told of (one that left the flags alone going in).
   */
  failure: 'storing' | 'quiet' | 'untouched';
  /** What did not happen, printed with the failure's kind before the failure is handled. */
  printed?: string;
  /** Further fields that the failure's write carries. */
  failureChanges?: StateChanges<D>;
  /**
   * The result after a failure, or after an answer that no longer counts; no value unless given. `fault`
   * is what failed, for a result that tells more than the error map (why a report is kept).
   */
  failed?(error: ErrorMap | undefined, fault?: unknown): F;
  /**
   * For an operation whose result the caller needs whatever became of the account meanwhile (a pause the
   * server may have credited): after a reset its answer is still handed to `onAnswer`, whose `current`
   * then tells it to write nothing, and its failure still to `failed`, with no error map.
   */
  outlivesReset?: boolean;
  /** Whether the answer still counts, for operations that a later call of their own supersedes. */
  stillWanted?(): boolean;
  /** The held data this operation loads, for `loadOutcome`. */
  load?: keyof D;
  /** What the loaded data is about, where one field holds the answers of different questions in turn. */
  scope?: string;
  /**
   * For an operation that changes what the server holds, where doing it twice is not the same as doing it
   * once: the read of what the server holds now, made when the answer was lost (the server may well have
   * done the work, so neither the held data nor a repeat of the tap can be trusted). It stores what it
   * read, like any load; the operation completes only once it has settled, and its failure carries what
   * the read gave.
   */
  readBack?(): Promise<unknown>;
}

/** How one holder operation ended: its result, and how it failed when it did. */
export interface Outcome<T> {
  value: T;
  failure?: Failure;
}

/**
 * A holder operation under way. It completes with the operation's result; `outcome` tells, with that
 * result, how this very operation failed, whatever the holder's other operations did meanwhile. An
 * operation whose answer was dropped (superseded, or sent before a reset) has no failure.
 */
export type Performed<T> = Promise<T> & { readonly outcome: Promise<Outcome<T>> };

/** `value` as a holder operation whose failure, once it has completed, `failure` tells. */
export function performed<T>(value: Promise<T>, failure: () => Failure | undefined): Performed<T> {
  let outcome: Promise<Outcome<T>> | undefined;
  // Made only when asked for, so that an operation nobody asks about adds no promise of its own.
  return Object.defineProperty(value, 'outcome', {
    get: () => (outcome ??= value.then((result) => ({ value: result, failure: failure() }))),
  }) as Performed<T>;
}

/**
 * How the held data of one load stands for a screen: `answered` when it holds a successful answer, `failed`
 * when the last load ended in a failure and nothing from a successful one is held, no value while no load
 * of it has ended yet.
 */
export type LoadOutcome = 'answered' | 'failed' | undefined;

/**
 * A holder that talks to the server through its own `ApiProvider`. `reset` moves it to a new generation:
 * answers to requests sent before it are dropped unread, so one account's data never reaches the next.
 */
export abstract class ServerStateHolder<D extends object> extends StateHolder<D> {
  readonly error?: ErrorMap = EMPTY_ERROR;
  protected readonly api: ApiProvider;
  private generation = 0;
  /** Requests of operations with a read-back that have not settled yet. */
  private changesOnTheWay = 0;
  private noChangeOnTheWay: (() => void)[] = [];
  private readsBack = 0;
  /** Per loaded field, the scope of the successful answer it holds. */
  private readonly answered = new Map<keyof D, string>();
  /** The fields whose last load failed. */
  private readonly failedLoads = new Set<keyof D>();

  protected constructor(domainFields: readonly (keyof D)[], api: ApiProvider = new ApiProvider()) {
    super(domainFields);
    this.api = api;
  }

  /** As the base rule, and `error` always takes its argument: a call without it clears a stored error. */
  override setState(changes: StateChanges<Status & D> & { error?: ErrorMap | null }): void {
    this.assign(changes);
    (this as { error?: ErrorMap }).error = changes.error ?? undefined;
    this.notifyListeners();
  }

  /** Puts the domain fields and `error` back as they were at creation (flags untouched), in one notification. */
  abstract reset(): void;

  /**
   * True from the moment an answer of this holder was lost until the read of the server's state that
   * follows has settled: an action that runs side by side with others (a like) is not started meanwhile,
   * for it would act on what the screen shows, which the read is about to correct.
   */
  get readingBack(): boolean {
    return this.readsBack > 0;
  }

  /**
   * Whether a screen showing `data` for `scope` has an answer to show, only a failure, or nothing yet. A
   * failed reload keeps an earlier answer shown; an answer for another scope does not count.
   */
  loadOutcome(data: keyof D, scope = ''): LoadOutcome {
    if (this.answered.get(data) === scope) return 'answered';
    return this.failedLoads.has(data) ? 'failed' : undefined;
  }

  /**
   * `initial` may also carry `busy` for the paged holders. A request that was running when its answer got
   * dropped would leave `loading` (or `busy`) set for good, and hold back the next account's loads; it
   * ends as a finished load, so a screen waiting for one (the start screen's splash) goes on.
   */
  protected resetTo(initial: Partial<D> & { busy?: boolean }): void {
    this.generation++;
    this.answered.clear();
    this.failedLoads.clear();
    const ended = this.loading === true || this.loaded === false ? { loading: false, loaded: true } : {};
    this.overwrite({ ...initial, ...ended, error: EMPTY_ERROR } as Partial<D>);
  }

  /** For loads that empty their data as they start: an earlier answer is not held any more. */
  protected restartLoad(data: keyof D): void {
    this.answered.delete(data);
    this.failedLoads.delete(data);
  }

  /** A check that turns false once the holder has been reset. */
  protected sameGeneration(): () => boolean {
    const generation = this.generation;
    return () => generation === this.generation;
  }

  /**
   * The steps every server operation shares: the start write, one request, the answer's handling, and the
   * failure term. No failure reaches the caller; it completes with the `failed` result instead, and its
   * `outcome` tells how it failed.
   */
  protected perform<R, F = undefined>(op: Operation<D, R, F>): Performed<R | F> {
    let failure: Failure | undefined;
    return performed(
      this.performing(op, (fault) => (failure = fault)),
      () => failure,
    );
  }

  private async performing<R, F>(
    op: Operation<D, R, F>,
    failedWith: (failure: Failure) => void,
  ): Promise<R | F> {
    const sameGeneration = this.sameGeneration();
    const current = () => sameGeneration() && (op.stillWanted?.() ?? true);
    const failed = (error: ErrorMap | undefined, fault?: unknown) =>
      op.failed ? op.failed(error, fault) : (undefined as F);
    // Whether the caller still hears the answer, or the failure, after all.
    const heard = () => op.outlivesReset === true || current();
    const load = op.load;
    if (load !== undefined) this.failedLoads.delete(load);
    if (op.start ?? true)
      this.setState({ loading: true, loaded: false } as unknown as StateChanges<Status & D>);
    let unmark: (() => void) | undefined;
    const changing = op.readBack !== undefined;
    if (changing) this.changesOnTheWay++;
    try {
      let answer: unknown;
      try {
        answer = await op.request(this.api);
      } finally {
        if (changing) this.changeArrived();
      }
      if (!heard()) return failed(undefined);
      // Marked before the answer's write notifies, so that its listeners already see it answered.
      if (load !== undefined && current()) unmark = this.markAnswered(load, op.scope ?? '');
      return await op.onAnswer(answer, current);
    } catch (fault) {
      unmark?.();
      if (!current()) return heard() ? failed(undefined, fault) : failed(undefined);
      const failure = failureOf(fault);
      const readBack = op.readBack && failure.kind === 'noAnswer' ? op.readBack.bind(op) : undefined;
      // Counted from here, before the failure's write notifies, so no screen sees a moment between the two.
      if (readBack) this.readsBack++;
      if (load !== undefined) this.failedLoads.add(load);
      if (op.printed) printServerFailure(op.printed, fault);
      const error = op.failure === 'storing' ? rejectionBody(fault) : undefined;
      const changes = { ...op.failureChanges, loading: false, loaded: true, error };
      if (op.failure !== 'untouched') this.setState(changes as unknown as StateChanges<Status & D>);
      failedWith(readBack ? { kind: 'noAnswer', readBack: await this.readBackAfter(readBack) } : failure);
      return failed(error, fault);
    }
  }

  private changeArrived(): void {
    if (--this.changesOnTheWay > 0) return;
    const waiting = this.noChangeOnTheWay;
    this.noChangeOnTheWay = [];
    for (const go of waiting) go();
  }

  /**
   * Reads the server's state once no other change of this holder is on its way, so that what it reads
   * already holds them all (two quick likes, the first one's answer lost). Its failure is its outcome.
   */
  private async readBackAfter(read: () => Promise<unknown>): Promise<Outcome<unknown>> {
    try {
      if (this.changesOnTheWay > 0) await new Promise<void>((go) => this.noChangeOnTheWay.push(go));
      const reading = read() as Partial<Performed<unknown>> & Promise<unknown>;
      return reading.outcome ? await reading.outcome : { value: await reading };
    } catch (fault) {
      return { value: undefined, failure: failureOf(fault) };
    } finally {
      this.readsBack--;
    }
  }

  /** Marks `data` as holding an answer for `scope`; the returned function takes the mark back. */
  private markAnswered(data: keyof D, scope: string): () => void {
    const before = this.answered.get(data);
    this.answered.set(data, scope);
    return () => {
      if (before === undefined) this.answered.delete(data);
      else this.answered.set(data, before);
    };
  }
}

/** The fields a holder of one paged list keeps beside the list itself. */
export interface PagedState {
  /** The last page that arrived (1 before any). */
  page: number;
  /** `last_page` of the last page that arrived. */
  lastPage?: number;
  /** True while a next page is on its way. */
  busy?: boolean;
}

/** The names of the fields of `D` that hold a list of `E`. */
type ListField<D, E> = { [K in keyof D]-?: D[K] extends E[] ? K : never }[keyof D];

/** One page load of a `PagedStateHolder`'s list; the holders differ only in these. */
export interface PageLoad<D, E, R> {
  /** False for the first page, which starts the list again; true for the next one, appended. */
  more: boolean;
  /** The held list the pages fill. */
  list: ListField<D, E>;
  /** The answer's member that holds the page (`data`, `last_page`). */
  member: string;
  entry: RecordType<E>;
  request(api: ApiProvider, page: number): Promise<unknown>;
  /** True where a first page also sets the flags as it starts, so the screen shows its spinner. */
  firstPageLoading?: boolean;
  /** The result of a page that arrived, from the whole answer and the held list. */
  result(answer: JsonMap, list: E[]): R;
}

/**
 * A holder of one list that the server sends page by page. A first-page load empties the list and
 * supersedes any load under way; a next page is appended, and refused while one runs, while a first page
 * runs, or once the last page arrived. The page counter moves only when its page arrived.
 */
export abstract class PagedStateHolder<D extends PagedState>
  extends ServerStateHolder<D>
  implements PagedState
{
  readonly page: number = 1;
  readonly lastPage?: number;
  readonly busy?: boolean;
  /** Counts page loads, so that a first-page load can drop the answer of a load it superseded. */
  private pageLoad = 0;
  private firstPageRunning = false;

  /** As `resetTo`, with the list back at its first page and the answer of any page load dropped. */
  protected resetPages(initial: Partial<D>): void {
    this.firstPageRunning = false;
    this.pageLoad++;
    this.resetTo({
      ...(this.busy === true ? { busy: false } : {}),
      page: 1,
      lastPage: undefined,
      ...initial,
    });
  }

  /** Completes with the load's result, false when no request was sent, or no value after a failure. */
  protected loadPage<E, R>(spec: PageLoad<D, E, R>): Promise<R | false | undefined> {
    const { more, list } = spec;
    if (more && (this.busy || this.firstPageRunning || this.page === this.lastPage)) {
      return Promise.resolve(false);
    }
    const load = ++this.pageLoad;
    const page = more ? this.page + 1 : 1;
    const write = (changes: StateChanges<Status & PagedState> & { [field: PropertyKey]: unknown }) =>
      this.setState(changes as StateChanges<Status & D>);
    if (more) {
      write({ busy: true });
    } else {
      this.firstPageRunning = true;
      this.restartLoad(list);
      write({
        ...(spec.firstPageLoading ? { loading: true, loaded: false } : {}),
        busy: false,
        page: 1,
        [list]: [],
      });
    }
    const settle = () => {
      if (!more) this.firstPageRunning = false;
    };
    return this.perform({
      start: false,
      stillWanted: () => load === this.pageLoad,
      load: more ? undefined : list,
      request: (api) => spec.request(api, page),
      onAnswer: (answer) => {
        const { entries, lastPage } = readPage(answer, spec.member, spec.entry);
        settle();
        const held = (this as unknown as D)[list] as E[];
        held.push(...entries);
        write({ [list]: held, page, lastPage, loading: false, loaded: true, busy: false });
        return spec.result(readAnswer(answer).json, held);
      },
      failure: 'storing',
      failureChanges: { busy: false } as StateChanges<D>,
      failed: () => {
        if (load === this.pageLoad) settle();
        return undefined;
      },
    });
  }
}

/**
 * A failed operation as a screen needs it: `noAnswer` when nothing came back; otherwise the status of the
 * server's answer, when there was one, and its body when that was a JSON object (a refusal's messages).
 * An answer that came but could not be read (a page of text, a record of the wrong shape) has a status
 * and no body, a fault of our own neither.
 */
export type Failure =
  // `readBack`: what the read of the server's state that followed gave, for operations that make one.
  | { kind: 'noAnswer'; readBack?: Outcome<unknown> }
  | { kind: 'failed'; status?: number; body?: ErrorMap }
  // The account is no longer this tab's (its session ended, or another tab changed it): the app says so itself.
  | { kind: 'sessionGone' }
  // This device's credential store could not read the token for the request, or keep the one it brought.
  | { kind: 'device'; action: CredentialsFault['action'] };

export function failureOf(fault: unknown): Failure {
  const device = fault instanceof RequestFailure ? fault.cause : fault;
  if (device instanceof CredentialsFault) return { kind: 'device', action: device.action };
  if (fault instanceof RequestFailure && fault.kind === 'noAnswer') return { kind: 'noAnswer' };
  if (isSessionGone(fault)) return { kind: 'sessionGone' };
  const status = fault instanceof RequestFailure ? fault.answer?.status : undefined;
  return { kind: 'failed', status, body: rejectionBody(fault) };
}

/** A request not sent for an account the tab left, or refused because the session ended. */
export function isSessionGone(fault: unknown): boolean {
  if (!(fault instanceof RequestFailure)) return false;
  return fault.kind === 'notSent' || (fault.answer?.status === 401 && session().ended);
}

/** The error answer a storing failure keeps: the body of a rejected request, when that body is a JSON object. */
export function rejectionBody(fault: unknown): ErrorMap | undefined {
  if (!(fault instanceof RequestFailure) || fault.kind !== 'rejected') return undefined;
  const body = fault.answer?.data;
  return isJsonMap(body) ? body : undefined;
}

/**
 * Prints what did not happen and the fault's kind, with the status the server answered, if it answered:
 * enough to find the request, nothing of what it carried.
 */
export function printServerFailure(what: string, fault: unknown): void {
  const status = fault instanceof RequestFailure ? fault.answer?.status : undefined;
  printFailure(status === undefined ? what : `${what}, status ${status}`, fault);
}

/** Reads the members of an answer; an answer that is not a JSON object is a decoding fault. */
export function readAnswer(answer: unknown): Reader {
  return reader(answer, 'answer');
}

/** The entries and `last_page` of the page that the answer's `member` holds (`data`, `last_page`). */
export function readPage<E>(
  answer: unknown,
  member: string,
  entry: RecordType<E>,
): { entries: E[]; lastPage?: number } {
  const paginator = readAnswer(answer).map(member);
  if (!paginator) throw new DecodeError('expected an object, got nothing', ['answer', member]);
  const r = readAnswer(paginator);
  return { entries: requiredList(r, 'data', entry), lastPage: r.int('last_page') };
}

/** A member that must hold a list of records; missing or null is a decoding fault too. */
export function requiredList<T>(r: Reader, key: string, type: RecordType<T>): T[] {
  return r.list(key, type) ?? absent(key);
}

/** A member that must hold one record. */
export function requiredRecord<T>(r: Reader, key: string, type: RecordType<T>): T {
  return r.record(key, type) ?? absent(key);
}

function absent(key: string): never {
  throw new DecodeError('expected a value, got nothing', ['answer', key]);
}

/** A new list with every entry whose id equals the replacement's id swapped for it; same length and order. */
export function replacedById<T extends { id?: number }>(list: readonly T[], replacement: T): T[] {
  return list.map((entry) => (entry.id === replacement.id ? replacement : entry));
}

/** Removes, from the list itself, every entry with the given id. */
export function removeById<T extends { id?: number }>(list: T[], id: number): T[] {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.id === id) list.splice(i, 1);
  return list;
}
