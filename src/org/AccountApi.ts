// The signed-in user's own account: the profile, the password change and ending the sessions on the
// user's other devices. A plain client (the offline cache never answers these), the token read afresh
// for every call, 15 s per call.
import { DEFAULT_USER_NAME } from '../auth/AuthSession';
import { ApiClient, SERVICE_CONVENTIONS } from '../net/apiClient';
import {
  isJsonObject,
  readText,
  readWholeNumber,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../net/json';
import { parseIsoInstant } from '../net/instants';
import type { HttpClient } from '../platform/http';

export interface UserProfile {
  readonly id: number | null;
  readonly name: string;
  readonly phone: string;
  /** Absent when the server sends none; may be the empty text. */
  readonly email: string | undefined;
  readonly status: string | undefined;
  /** True only when the server sends the boolean true. */
  readonly mustChangePassword: boolean;
  readonly roles: readonly string[];
  /** Milliseconds since the epoch; null when missing or unreadable. */
  readonly lastLoginAtMs: number | null;
  readonly passwordChangedAtMs: number | null;
}

function readInstant(value: JsonValue | undefined): number | null {
  const text = readText(value);
  return text === undefined ? null : parseIsoInstant(text);
}

/** The profile from the answer's `user` object; no member ever makes the read fail. */
export function readUserProfile(user: JsonValue | undefined): UserProfile {
  const fields: JsonObject = isJsonObject(user) ? user : new Map();
  const roles = fields.get('roles');
  return {
    id: readWholeNumber(fields.get('id')) ?? null,
    name: readText(fields.get('name')) ?? DEFAULT_USER_NAME,
    phone: readText(fields.get('phone')) ?? '',
    email: readText(fields.get('email')),
    status: readText(fields.get('status')),
    mustChangePassword: fields.get('must_change_password') === true,
    roles: Array.isArray(roles) ? roles.map(textForm) : [],
    lastLoginAtMs: readInstant(fields.get('last_login_at')),
    passwordChangedAtMs: readInstant(fields.get('password_changed_at')),
  };
}

export interface AccountApiOptions {
  /** A plain client of this service's own. */
  http: HttpClient;
  /** Backend base URL, ending with "/api/v1". */
  baseUrl: string;
  /** The auth service's token reader; called afresh for every call. */
  readToken: () => Promise<string | null | undefined>;
}

export class AccountApi {
  private readonly api: ApiClient;

  constructor(options: AccountApiOptions) {
    this.api = new ApiClient({
      http: options.http,
      baseUrl: options.baseUrl,
      readToken: options.readToken,
      ...SERVICE_CONVENTIONS.account,
    });
  }

  async getProfile(): Promise<UserProfile> {
    return readUserProfile((await this.api.getObject('/auth/profile')).get('user'));
  }

  /** The three texts exactly as typed. */
  async changePassword(current: string, password: string, confirmation: string): Promise<void> {
    await this.api.writeObject('PUT', '/auth/password', {
      current_password: current,
      password,
      password_confirmation: confirmation,
    });
  }

  /** How many sessions the server ended; this device's own stays. */
  async logoutOtherDevices(): Promise<number> {
    const answer = await this.api.writeObject('POST', '/auth/logout-other-devices', {});
    return readWholeNumber(answer.get('revoked_tokens')) ?? 0;
  }
}

/** What the account page uses of the account client. */
export type AccountService = Pick<AccountApi, 'getProfile' | 'changePassword' | 'logoutOtherDevices'>;
