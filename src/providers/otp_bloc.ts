import { Country } from '../models/country';
import { DecodeError } from '../models/decode';
import type { ApiProvider } from '../resources/api_provider';
import { ServerStateHolder, readAnswer, type Performed } from './state_holder';
import type { UserBloc } from './user_bloc';

interface OtpState {
  /** The number as typed, without the country code. */
  mobile?: string;
  /** The code as typed, read as a whole number. */
  clientOtp?: number;
  /** Set once a code request has succeeded: a marker, never the code itself. */
  serverOtp?: number;
  country?: Country;
}

const CODE_SENT = 1;

/** What the user enters to sign in, and the two sign-in requests. */
export class OtpBloc extends ServerStateHolder<OtpState> implements OtpState {
  readonly mobile?: string;
  readonly clientOtp?: number;
  readonly serverOtp?: number;
  readonly country?: Country;

  constructor(api?: ApiProvider) {
    super(['mobile', 'clientOtp', 'serverOtp', 'country'], api);
  }

  reset(): void {
    this.resetTo({ mobile: undefined, clientOtp: undefined, serverOtp: undefined, country: undefined });
  }

  /** The number field's change handler; an emptied field leaves no number. */
  onChangeMobile(text: string): void {
    if (text === '') this.overwrite({ mobile: undefined, error: undefined });
    else this.setState({ mobile: text });
  }

  /** The code field's change handler; a text that is not a whole number changes nothing but `error`. */
  onChangeClientOtp(text: string): void {
    if (text === '') {
      this.overwrite({ clientOtp: undefined, error: undefined });
      return;
    }
    const digits = text.trim();
    this.setState({ clientOtp: /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : undefined });
  }

  onChangeCountry(country: Country): void {
    this.setState({ country });
  }

  /**
   * Asks the server to send a code to the held number. True once the server accepted; the start unsets
   * the marker of an earlier success, so a screen never moves on because of that one.
   */
  requestOtp(): Performed<boolean> {
    this.overwrite({ loading: true, loaded: false, error: undefined, serverOtp: undefined });
    return this.perform({
      start: false,
      // Without a chosen country the server's own check names the problem under `country_id`.
      request: (api) => api.requestOtp(this.mobile, this.country ?? new Country()),
      onAnswer: () => {
        this.setState({ serverOtp: CODE_SENT, loading: false, loaded: true });
        return true;
      },
      failure: 'storing',
      failed: () => false,
    });
  }

  /**
   * Sends the typed code. On acceptance the token is stored before the answer's user becomes the signed-in
   * user, and this holder reports itself done only after `UserBloc` has notified. True only when both the
   * token and the user were stored.
   */
  verifyOtp(userBloc: UserBloc, fcmToken: string | null | undefined): Performed<boolean> {
    return this.perform({
      request: (api) =>
        api.verifyOtp(this.mobile, this.country ?? new Country(), this.clientOtp, fcmToken ?? undefined),
      onAnswer: async (answer, current) => {
        const r = readAnswer(answer);
        const token = r.string('access_token');
        if (!token) throw new DecodeError('expected a text, got nothing', ['answer', 'access_token']);
        await userBloc.setAuthToken(token);
        if (!current()) return false;
        userBloc.setUser(r.json.user);
        this.setState({ loading: false, loaded: true });
        return true;
      },
      failure: 'storing',
      failed: () => false,
    });
  }
}
