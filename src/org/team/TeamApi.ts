// Staff accounts of the warehouse. A plain client of its own (saved copies never answer these), the
// token read through the auth service for every call, 15 s per call. Passwords go into the request
// body and nowhere else.
import type { Headers } from '../../net/apiClient';
import { ApiClient, SERVICE_CONVENTIONS } from '../../net/apiClient';
import { newIdempotencyKey } from '../../net/idempotency';
import type { JsonValue } from '../../net/json';
import type { HttpClient } from '../../platform/http';
import type { RandomId } from '../../platform/randomId';
import { readTeamMembers, type TeamMember } from './TeamMember';
import type { AddMemberForm } from './teamForms';

export const TEAM_ORGANIZATION_TYPE = 'warehouse';

export interface TeamApiOptions {
  /** A plain client of this service's own. */
  http: HttpClient;
  /** Backend base URL, ending with "/api/v1". */
  baseUrl: string;
  /** The auth service's token reader; called afresh for every call. */
  readToken: () => Promise<string | null | undefined>;
  /** Makes the key each new member's request carries, so a request sent again is recorded once. */
  randomId?: RandomId;
}

export interface TeamCallOptions {
  /** Added after the authorised headers (an idempotency key, for one). */
  extraHeaders?: Headers;
}

/** Null when the field holds no characters at all, else the text trimmed (spaces only give ""). */
function optionalText(field: string): string | null {
  return field.length === 0 ? null : field.trim();
}

/** The body of a new member, keys in the server's order; the passwords exactly as typed. */
export function createMemberBody(organizationId: number, form: AddMemberForm): Map<string, JsonValue> {
  return new Map<string, JsonValue>([
    ['organization_type', TEAM_ORGANIZATION_TYPE],
    ['organization_id', organizationId],
    ['name', form.name.trim()],
    ['phone', form.phone.trim()],
    ['email', optionalText(form.email)],
    ['job_title', optionalText(form.jobTitle)],
    ['password', form.password],
    ['password_confirmation', form.confirmation],
  ]);
}

function membershipPath(membershipId: number, action: string): string {
  return `/team/${TEAM_ORGANIZATION_TYPE}/${encodeURIComponent(String(membershipId))}/${action}`;
}

export class TeamApi {
  private readonly api: ApiClient;
  private readonly randomId: RandomId | undefined;

  constructor(options: TeamApiOptions) {
    this.randomId = options.randomId;
    this.api = new ApiClient({
      http: options.http,
      baseUrl: options.baseUrl,
      readToken: options.readToken,
      ...SERVICE_CONVENTIONS.team,
    });
  }

  async listMembers(organizationId: number): Promise<TeamMember[]> {
    const query = new Map([
      ['organization_type', TEAM_ORGANIZATION_TYPE],
      ['organization_id', String(organizationId)],
    ]);
    return readTeamMembers(await this.api.getObject('/team', query));
  }

  async createMember(
    organizationId: number,
    form: AddMemberForm,
    options: TeamCallOptions = {},
  ): Promise<void> {
    // A fresh key per call: each press of the sheet's button is its own action.
    const key = this.randomId === undefined ? undefined : newIdempotencyKey(this.randomId);
    await this.api.writeObject('POST', '/team', createMemberBody(organizationId, form), {
      idempotencyKey: key,
      extraHeaders: options.extraHeaders,
    });
  }

  /** Both texts exactly as typed. */
  async resetMemberPassword(membershipId: number, password: string, confirmation: string): Promise<void> {
    await this.api.writeObject('POST', membershipPath(membershipId, 'reset-password'), {
      password,
      password_confirmation: confirmation,
    });
  }

  async setMemberStatus(membershipId: number, status: string): Promise<void> {
    await this.api.writeObject('PATCH', membershipPath(membershipId, 'status'), { status });
  }
}
