// Whether the session's warehouse works from a verified site: a local record of the last confirmed
// verification (so the gate opens without a server for up to 7 days), the organisation location
// endpoint, and sending a GPS fix there. Server contact goes through the run's back-off gate.
import type { ProbeHandle, ServerBackoffGate } from '../../net/ServerBackoffGate';
import { STORAGE_KEYS } from '../../auth/storageKeys';
import { ApiException } from '../../net/ApiException';
import { ApiClient, decodeBody, envelopeMessage, MESSAGES, SERVICE_CONVENTIONS } from '../../net/apiClient';
import {
  encodeJson,
  isJsonObject,
  JsonFraction,
  parseJson,
  readText,
  readWholeNumber,
  type JsonObject,
  type JsonValue,
} from '../../net/json';
import { formatUtcInstant, parseIsoInstant } from '../../net/instants';
import type { Clock } from '../../platform/clock';
import type { HttpClient, HttpResponse } from '../../platform/http';
import type { SecureStore } from '../../platform/secureStore';

export const LOCATION_GATE_ORGANIZATION_TYPE = 'warehouse';
export const LOCATION_GATE_STORE_KEY = STORAGE_KEYS.verifiedLocationGate;
export const LOCATION_FETCH_TIMEOUT_MS = 8_000;
export const LOCATION_SAVE_TIMEOUT_MS = 15_000;
/** A local record up to this old (inclusive) opens the gate without the server. */
export const LOCAL_RECORD_MAX_AGE_MS = 604_800_000;

export const LOCATION_GATE_MESSAGES = {
  sessionExpired: MESSAGES.sessionExpired,
  noApprovedWarehouse: 'لا يوجد مذخر معتمد محدد في الجلسة الحالية.',
  unreachableNoLocal: 'تعذر الوصول إلى الخادم ولا يوجد تحقق موقع محلي صالح.',
  fetchUnreachable: 'تعذر الوصول إلى الخادم. سيتم استخدام آخر تحقق محلي صالح إن توفر.',
  saveUnreachable: 'تعذر الوصول إلى الخادم. تحقق من الشبكة وأعد المحاولة.',
  unreadableResponse: MESSAGES.unreadableResponse,
  otherOrganization: 'هوية المذخر في الاستجابة لا تطابق الجلسة الحالية.',
  executionFailed: MESSAGES.executionFailed,
} as const;

/** An `ApiException` that also says which HTTP status it relates to (0: the server was not reached). */
export class LocationGateException extends ApiException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'LocationGateException';
  }
}

/** The verification state of one organisation. */
export interface LocationGateResult {
  readonly type: string;
  readonly id: number;
  /** Arabic name; may be empty. */
  readonly name: string;
  readonly verified: boolean;
  /** Milliseconds since the epoch; null when unknown. */
  readonly verifiedAt: number | null;
}

function readInstant(value: JsonValue | undefined): number | null {
  const text = readText(value);
  return text === undefined ? null : parseIsoInstant(text);
}

/** The "organization" member of an answer; never fails. */
export function readLocationGateResult(answer: JsonObject): LocationGateResult {
  const organization = answer.get('organization');
  const fields: JsonObject = isJsonObject(organization) ? organization : new Map();
  return {
    type: readText(fields.get('type')) ?? '',
    id: readWholeNumber(fields.get('id')) ?? 0,
    name: readText(fields.get('name_ar')) ?? '',
    verified: fields.get('location_verified') === true,
    verifiedAt: readInstant(fields.get('location_verified_at')),
  };
}

export interface LocationGateServiceOptions {
  /** A plain client of this service's own (never the offline-aware one). */
  http: HttpClient;
  /** Backend base URL, ending with "/api/v1". */
  baseUrl: string;
  store: SecureStore;
  /** The auth service's token reader, called afresh for every operation. */
  readToken: () => Promise<string | null | undefined>;
  /** The session's approved warehouse; null when it has none. */
  organizationId: number | null;
  clock: Pick<Clock, 'now'>;
  /** The back-off gate of the run. */
  gate: ServerBackoffGate;
}

function isNumberOne(value: JsonValue | undefined): boolean {
  return value === 1 || (value instanceof JsonFraction && value.value === 1);
}

export class LocationGateService {
  readonly organizationType = LOCATION_GATE_ORGANIZATION_TYPE;
  readonly organizationId: number | null;
  private readonly api: ApiClient;
  private readonly gate: ServerBackoffGate;
  private servedFromLocalFlag = false;

  constructor(private readonly options: LocationGateServiceOptions) {
    this.organizationId = options.organizationId;
    this.api = new ApiClient({
      http: options.http,
      baseUrl: options.baseUrl,
      ...SERVICE_CONVENTIONS.locationGate,
    });
    this.gate = options.gate;
  }

  /** The last `checkGate` answered from the local record. */
  get servedFromLocal(): boolean {
    return this.servedFromLocalFlag;
  }

  /** The local record first, else the server when the back-off gate admits a request. */
  async checkGate(): Promise<LocationGateResult> {
    const organizationId = this.requireOrganization();
    this.servedFromLocalFlag = false;
    const token = await this.readToken();
    const local = await this.readLocalRecord(token);
    if (local !== null) {
      this.servedFromLocalFlag = true;
      return local;
    }
    if (!(await this.admitAfterProbe())) {
      throw new LocationGateException(LOCATION_GATE_MESSAGES.unreachableNoLocal, 0);
    }
    return this.fetch(organizationId, token);
  }

  /**
   * Background confirmation after a local answer, as the single probe of the back-off gate. None
   * when the gate is held or the server cannot be reached; fails only on the server's refusal.
   */
  async refreshFromServer(): Promise<LocationGateResult | null> {
    const organizationId = this.requireOrganization();
    const probe = await this.claimProbe();
    if (probe === null) return null;
    const ownsProbe = () => this.gate.probeInFlight === probe;
    try {
      const token = await this.readToken();
      return await this.fetch(organizationId, token);
    } catch (error) {
      if (error instanceof LocationGateException) {
        // Status 0: the fetch has already recorded the failure on the gate.
        if (error.status === 0) return null;
        // Only end the probe this call claimed: after the answer another caller may hold a new one.
        if (ownsProbe()) this.gate.release();
        throw error;
      }
      if (ownsProbe()) this.gate.markFailure();
      return null;
    }
  }

  /** Sends a GPS fix to the server (`capturedAt` in milliseconds since the epoch); the answer is handled like a check's. */
  async saveLocation(
    capturedAt: number,
    isMocked: boolean,
    accuracy: number,
    latitude: number,
    longitude: number,
  ): Promise<LocationGateResult> {
    const organizationId = this.requireOrganization();
    const token = await this.readToken();
    const body = encodeJson(
      new Map<string, JsonValue>([
        ['organization_type', this.organizationType],
        ['organization_id', organizationId],
        ['latitude', latitude],
        ['longitude', longitude],
        ['accuracy_meters', accuracy],
        ['location_accuracy_status', 'precise'],
        ['source', 'gps'],
        ['captured_at', formatUtcInstant(capturedAt)],
        ['is_mocked', isMocked],
      ]),
    );
    const send = () =>
      this.api.post(this.api.url('/organization/location'), this.api.tokenHeaders(token, true), body, {
        timeoutMs: LOCATION_SAVE_TIMEOUT_MS,
      });
    return this.exchange(send, LOCATION_GATE_MESSAGES.saveUnreachable, token, organizationId);
  }

  /** The local record when it is valid for this session and `token`; an unusable one is deleted. */
  async readLocalRecord(token: string): Promise<LocationGateResult | null> {
    let text: string | null;
    try {
      text = await this.options.store.read(LOCATION_GATE_STORE_KEY);
    } catch {
      await this.deleteRecord();
      return null;
    }
    if (text === null || text === '') return null;
    const result = this.validRecord(text, token);
    if (result === null) await this.deleteRecord();
    return result;
  }

  private validRecord(text: string, token: string): LocationGateResult | null {
    let record: JsonValue;
    try {
      record = parseJson(text);
    } catch {
      return null;
    }
    if (!isJsonObject(record)) return null;
    const id = readWholeNumber(record.get('organization_id'));
    const savedAt = readInstant(record.get('saved_at'));
    if (
      !isNumberOne(record.get('schema_version')) ||
      record.get('verified') !== true ||
      id === undefined ||
      id <= 0 ||
      id !== this.organizationId ||
      readText(record.get('token')) !== token ||
      readText(record.get('organization_type')) !== LOCATION_GATE_ORGANIZATION_TYPE ||
      savedAt === null
    ) {
      return null;
    }
    const age = this.options.clock.now() - savedAt;
    if (age < 0 || age > LOCAL_RECORD_MAX_AGE_MS) return null;
    return {
      type: LOCATION_GATE_ORGANIZATION_TYPE,
      id,
      name: readText(record.get('organization_name')) ?? '',
      verified: true,
      verifiedAt: readInstant(record.get('verified_at')),
    };
  }

  private requireOrganization(): number {
    const id = this.organizationId;
    if (id === null || !(id >= 1)) {
      throw new LocationGateException(LOCATION_GATE_MESSAGES.noApprovedWarehouse, 403);
    }
    return id;
  }

  private async readToken(): Promise<string> {
    const token = await this.options.readToken();
    if (token === null || token === undefined || token === '') {
      throw new LocationGateException(LOCATION_GATE_MESSAGES.sessionExpired, 401);
    }
    return token;
  }

  /** tryBegin; when refused, waits for the probe in flight and tries once more if nothing holds. */
  /**
   * The back-off gate's admission. A probe in flight without a hold (the session's own check right
   * after start-up) says nothing yet about the server: its outcome is waited for, so that a reachable
   * server is never reported unreachable.
   */
  private async admitAfterProbe(): Promise<boolean> {
    if (this.gate.admitRequest()) return true;
    const inFlight = this.gate.probeInFlight;
    if (inFlight === null || this.gate.isHoldActive()) return false;
    await inFlight.done;
    return this.gate.admitRequest();
  }

  private async claimProbe(): Promise<ProbeHandle | null> {
    if (this.gate.tryBegin()) return this.gate.probeInFlight;
    const inFlight = this.gate.probeInFlight;
    if (inFlight !== null) await inFlight.done;
    if (this.gate.isBusy()) return null;
    return this.gate.tryBegin() ? this.gate.probeInFlight : null;
  }

  private async fetch(organizationId: number, token: string): Promise<LocationGateResult> {
    const url = this.api.url(
      '/organization/location',
      new Map([
        ['organization_type', this.organizationType],
        ['organization_id', String(organizationId)],
      ]),
    );
    const send = () =>
      this.api.get(url, this.api.tokenHeaders(token), { timeoutMs: LOCATION_FETCH_TIMEOUT_MS });
    return this.exchange(send, LOCATION_GATE_MESSAGES.fetchUnreachable, token, organizationId);
  }

  /**
   * One call to the location endpoint and its answer. Not reached: the failure is recorded on the
   * gate and `unreachable` thrown with status 0.
   */
  private async exchange(
    send: () => Promise<HttpResponse>,
    unreachable: string,
    token: string,
    organizationId: number,
  ): Promise<LocationGateResult> {
    let response: HttpResponse;
    try {
      response = await send();
    } catch {
      this.gate.markFailure();
      throw new LocationGateException(unreachable, 0);
    }
    this.gate.markSuccess();
    return this.handleAnswer(response, token, organizationId);
  }

  private async handleAnswer(
    response: HttpResponse,
    token: string,
    organizationId: number,
  ): Promise<LocationGateResult> {
    const { status } = response;
    let answer: JsonValue | undefined;
    try {
      answer = parseJson(decodeBody(response.body, response.headers['content-type']));
    } catch {
      answer = undefined;
    }
    if (!isJsonObject(answer)) {
      await this.deleteRecord();
      throw new LocationGateException(LOCATION_GATE_MESSAGES.unreadableResponse, status);
    }
    if (status < 200 || status > 299) {
      await this.deleteRecord();
      throw new LocationGateException(
        envelopeMessage(answer, LOCATION_GATE_MESSAGES.executionFailed),
        status,
      );
    }
    const result = readLocationGateResult(answer);
    if (result.id !== organizationId) {
      await this.deleteRecord();
      throw new LocationGateException(LOCATION_GATE_MESSAGES.otherOrganization, 403);
    }
    if (result.verified && result.id > 0 && result.type !== '') await this.writeRecord(result, token);
    else await this.deleteRecord();
    return result;
  }

  private async writeRecord(result: LocationGateResult, token: string): Promise<void> {
    const text = encodeJson(
      new Map<string, JsonValue>([
        ['schema_version', 1],
        ['token', token],
        ['organization_type', result.type],
        ['organization_id', result.id],
        ['organization_name', result.name],
        ['verified', true],
        ['verified_at', result.verifiedAt === null ? null : formatUtcInstant(result.verifiedAt)],
        ['saved_at', formatUtcInstant(this.options.clock.now())],
      ]),
    );
    try {
      await this.options.store.write(LOCATION_GATE_STORE_KEY, text);
    } catch {
      // The next check then asks the server again.
    }
  }

  private async deleteRecord(): Promise<void> {
    try {
      await this.options.store.delete(LOCATION_GATE_STORE_KEY);
    } catch {
      // An undeletable record still fails validation or is overwritten by the next confirmation.
    }
  }
}
