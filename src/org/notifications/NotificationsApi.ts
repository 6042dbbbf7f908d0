// The signed-in user's notifications. A plain client (saved copies never answer these, and the
// back-off gate does not hold them back), the token read through the auth service for every call,
// 15 s per call. The same object carries the app key that the release check sends.
import { ApiClient, checkResponse, SERVICE_CONVENTIONS } from '../../net/apiClient';
import { isJsonObject, readText, readWholeNumber, type JsonObject, type JsonValue } from '../../net/json';
import type { HttpClient } from '../../platform/http';

export const WAREHOUSE_APP_KEY = 'warehouse';
export const RELEASE_PLATFORM = 'android';
export const DEFAULT_NOTIFICATION_TITLE = 'إشعار';

export interface AppNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Exactly as the server sent it. */
  readonly createdAt: string;
  readonly isRead: boolean;
  /** The order or return it is about, from its "data" ("order_id", "return_id"); absent when it names none. */
  readonly record?: NotificationRecord;
}

export interface NotificationRecord {
  kind: 'order' | 'return';
  id: number;
}

function recordOf(data: JsonValue | undefined): NotificationRecord | undefined {
  if (!isJsonObject(data)) return undefined;
  const order = readWholeNumber(data.get('order_id'));
  if (order !== undefined && order > 0) return { kind: 'order', id: order };
  const returned = readWholeNumber(data.get('return_id'));
  if (returned !== undefined && returned > 0) return { kind: 'return', id: returned };
  return undefined;
}

/** One element of the list; no member ever makes the read fail. */
export function readAppNotification(element: JsonObject): AppNotification {
  const readAt = element.get('read_at');
  return {
    id: readWholeNumber(element.get('id')) ?? 0,
    title: readText(element.get('title')) ?? DEFAULT_NOTIFICATION_TITLE,
    body: readText(element.get('body')) ?? '',
    createdAt: readText(element.get('created_at')) ?? '',
    isRead: readAt !== undefined && readAt !== null,
    record: recordOf(element.get('data')),
  };
}

function isAbsent(value: JsonValue | undefined): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * The "data" array of the answer's "notifications" object, each element read in the server's order.
 * A missing or null object or array reads as empty; any other shape is a TypeError.
 */
export function readNotificationList(answer: JsonObject): AppNotification[] {
  const page = answer.get('notifications');
  if (isAbsent(page)) return [];
  if (!isJsonObject(page)) throw new TypeError('"notifications" is not an object');
  const data = page.get('data');
  if (isAbsent(data)) return [];
  if (!Array.isArray(data)) throw new TypeError('"notifications.data" is not an array');
  return data.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`notification ${index} is not an object`);
    return readAppNotification(element);
  });
}

export interface NotificationsApiOptions {
  /** A plain client of this service's own. */
  http: HttpClient;
  /** Backend base URL, ending with "/api/v1". */
  baseUrl: string;
  /** The auth service's token reader; called afresh for every call. */
  readToken: () => Promise<string | null | undefined>;
  appKey?: string;
}

export class NotificationsApi {
  readonly appKey: string;
  private readonly api: ApiClient;

  constructor(options: NotificationsApiOptions) {
    this.appKey = options.appKey ?? WAREHOUSE_APP_KEY;
    this.api = new ApiClient({
      http: options.http,
      baseUrl: options.baseUrl,
      readToken: options.readToken,
      ...SERVICE_CONVENTIONS.notifications,
    });
  }

  async listNotifications(): Promise<AppNotification[]> {
    return readNotificationList(await this.fetchList());
  }

  /** The badge count; 0 when the answer has none that reads as a whole number. */
  async unreadCount(): Promise<number> {
    return readWholeNumber((await this.fetchList()).get('unread_count')) ?? 0;
  }

  async markRead(id: number): Promise<void> {
    await this.api.writeObject('POST', `/notifications/${String(id)}/read`, {});
  }

  async markAllRead(): Promise<void> {
    await this.api.writeObject('POST', '/notifications/read-all', {});
  }

  /**
   * The release announcement for the installed version. Sent without a token (the check also runs
   * before any sign-in is usable), "Accept" alone, 8 s.
   */
  async fetchAppVersion(versionName: string, buildNumber: string): Promise<JsonObject> {
    const query = new Map([
      ['app_key', this.appKey],
      ['platform', RELEASE_PLATFORM],
      ['current_version', versionName],
      ['current_build', buildNumber],
    ]);
    const response = await this.api.get(
      this.api.url('/mobile/app-version', query),
      { Accept: 'application/json' },
      { timeoutMs: SERVICE_CONVENTIONS.releaseCheck.timeoutMs },
    );
    return checkResponse(response, SERVICE_CONVENTIONS.releaseCheck.defaultMessage);
  }

  private fetchList(): Promise<JsonObject> {
    return this.api.getObject('/notifications');
  }
}
