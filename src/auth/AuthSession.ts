// The signed-in context, read from the login and current-user answers. Scalars never make the read
// fail (they fall back to defaults); a container of the wrong JSON type does.
import { fnv1a64HexUtf16 } from '../net/hash';
import {
  isJsonObject,
  readText,
  readWholeNumber,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../net/json';

/** An answer whose containers ("user", "approval", ...) have the wrong JSON type. */
export class SessionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionFormatError';
  }
}

export const DEFAULT_USER_NAME = 'مستخدم';
export const DEFAULT_USER_STATUS = 'active';

function objectMember(value: JsonValue | undefined, what: string): JsonObject {
  if (value === null || value === undefined) return new Map();
  if (!isJsonObject(value)) throw new SessionFormatError(`"${what}" is not an object`);
  return value;
}

function arrayMember(value: JsonValue | undefined, what: string): JsonValue[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new SessionFormatError(`"${what}" is not an array`);
  return value;
}

export interface AuthSessionFields {
  token: string;
  userId: number;
  name: string;
  status: string;
  organizations: readonly ReadonlyMap<string, JsonValue>[];
  roles: readonly string[];
  permissions: readonly string[];
  permissionsAuthoritative: boolean;
  mustChangePassword: boolean;
}

export class AuthSession implements AuthSessionFields {
  readonly token: string;
  readonly userId: number;
  readonly name: string;
  readonly status: string;
  readonly organizations: readonly ReadonlyMap<string, JsonValue>[];
  readonly roles: readonly string[];
  readonly permissions: readonly string[];
  readonly permissionsAuthoritative: boolean;
  readonly mustChangePassword: boolean;

  constructor(fields: AuthSessionFields) {
    this.token = fields.token;
    this.userId = fields.userId;
    this.name = fields.name;
    this.status = fields.status;
    this.organizations = Object.freeze([...fields.organizations]);
    this.roles = Object.freeze([...fields.roles]);
    this.permissions = Object.freeze([...fields.permissions]);
    this.permissionsAuthoritative = fields.permissionsAuthoritative;
    this.mustChangePassword = fields.mustChangePassword;
    Object.freeze(this);
  }

  /** Reads a login or current-user answer; throws `SessionFormatError` on a mistyped container. */
  static fromJson(answer: JsonObject): AuthSession {
    const user = objectMember(answer.get('user'), 'user');
    const approval = objectMember(answer.get('approval'), 'approval');
    const organizations = arrayMember(approval.get('organizations'), 'approval.organizations').map(
      (entry) => {
        if (!isJsonObject(entry)) throw new SessionFormatError('an organisation is not an object');
        return new Map(entry) as ReadonlyMap<string, JsonValue>;
      },
    );
    return new AuthSession({
      token: readText(answer.get('token')) ?? '',
      userId: readWholeNumber(user.get('id')) ?? 0,
      name: readText(user.get('name')) ?? DEFAULT_USER_NAME,
      status: readText(user.get('status')) ?? DEFAULT_USER_STATUS,
      organizations,
      roles: arrayMember(user.get('roles'), 'user.roles').map(textForm),
      permissions: arrayMember(user.get('permissions'), 'user.permissions').map(textForm),
      permissionsAuthoritative: user.get('permissions_authoritative') === true,
      mustChangePassword: user.get('must_change_password') === true,
    });
  }

  /** The same session after a forced password change. */
  withPasswordChanged(): AuthSession {
    return new AuthSession({ ...this, mustChangePassword: false });
  }

  /** The first organisation of type "warehouse" with status "approved", in list order. */
  private get approvedWarehouse(): ReadonlyMap<string, JsonValue> | undefined {
    return this.organizations.find(
      (org) => org.get('type') === 'warehouse' && org.get('status') === 'approved',
    );
  }

  get hasApprovedWarehouse(): boolean {
    return this.approvedWarehouse !== undefined;
  }

  /** The first approved warehouse's id; undefined when there is none or its id does not parse. */
  get approvedWarehouseId(): number | undefined {
    const warehouse = this.approvedWarehouse;
    return warehouse === undefined ? undefined : readWholeNumber(warehouse.get('id'));
  }

  get approvedWarehouseName(): string | undefined {
    const warehouse = this.approvedWarehouse;
    return warehouse === undefined ? undefined : readText(warehouse.get('name'));
  }

  /**
   * Names the user's access context, so that cached data is dropped when it changes: warehouse,
   * user, whether permissions are authoritative and the sorted distinct permissions, hashed.
   */
  get accessContextKey(): string {
    const permissions = [...new Set(this.permissions)].sort();
    const parts = [
      'warehouse',
      String(this.approvedWarehouseId ?? 0),
      String(this.userId),
      this.permissionsAuthoritative ? 'authoritative' : 'unverified',
      ...permissions,
    ];
    return `warehouse_${fnv1a64HexUtf16(parts.join('|'))}`;
  }
}
