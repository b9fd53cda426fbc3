import { UserModel } from '@/data/models/user_model';

import { type BoxReader, type BoxWriter, MAX_NESTING, type TypeAdapter } from './box';

type Kind = 'integer' | 'text' | 'any';

// Field number → member and the kind the member takes. The numbers are the stored layout: never reorder.
const FIELDS: readonly (readonly [keyof UserModel, Kind])[] = [
  ['id', 'integer'],
  ['name', 'text'],
  ['email', 'text'],
  ['phone', 'text'],
  ['gender', 'any'],
  ['address', 'any'],
  ['isActive', 'integer'],
  ['vehicleType', 'text'],
  ['vehicleNumber', 'text'],
  ['createdAt', 'text'],
  ['updatedAt', 'text'],
  ['vehicleColor', 'text'],
  ['vehicleModel', 'text'],
  ['avatar', 'text'],
];

/**
 * What the JSON form can hold: a damaged double can read as NaN or an infinity, and a damaged tag as a nested
 * record, neither of which the record's readers and screens expect. Decoded maps have no prototype.
 */
function isJsonValue(value: unknown, depth = 0): boolean {
  // Past the box's own limit the writer refuses the value anyway (a cycle too), with its own message.
  if (depth > MAX_NESTING) return true;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((item) => isJsonValue(item, depth + 1));
  if (typeof value !== 'object') return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return (prototype === Object.prototype || prototype === null) && Object.values(value).every((item) => isJsonValue(item, depth + 1));
}

function checkKind(field: number, kind: Kind, value: unknown): void {
  const fits =
    value === undefined ||
    (kind === 'any'
      ? isJsonValue(value)
      : kind === 'integer'
        ? Number.isSafeInteger(value)
        : typeof value === 'string');
  if (!fits) {
    throw new TypeError(`UserModel field ${field}: expected ${kind === 'any' ? 'JSON' : kind} but got ${typeof value}`);
  }
}

/** The stored form of the driver record: a field count, then (field number, tagged value) pairs. */
export class UserModelAdapter implements TypeAdapter<UserModel> {
  readonly typeId = 0;

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof UserModelAdapter;
  }

  isInstance(value: unknown): value is UserModel {
    return value instanceof UserModel;
  }

  write(writer: BoxWriter, user: UserModel): void {
    writer.writeByte(FIELDS.length);
    FIELDS.forEach(([member, kind], field) => {
      checkKind(field, kind, user[member]);
      writer.writeByte(field);
      writer.write(user[member]);
    });
  }

  read(reader: BoxReader): UserModel {
    const count = reader.readByte();
    const values = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      values.set(field, reader.read());
    }
    const members: Record<string, unknown> = {};
    FIELDS.forEach(([member, kind], field) => {
      // A stored null is an absent member, as in the JSON form.
      const value = values.get(field) ?? undefined;
      checkKind(field, kind, value);
      members[member] = value;
    });
    return new UserModel(members);
  }
}
