import { UserModel } from '@/data/models/user_model';

import type { BoxReader, BoxWriter, TypeAdapter } from './box';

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

function checkKind(field: number, kind: Kind, value: unknown): void {
  const fits =
    value === undefined ||
    kind === 'any' ||
    (kind === 'integer' ? Number.isSafeInteger(value) : typeof value === 'string');
  if (!fits) throw new TypeError(`UserModel field ${field}: expected ${kind} but got ${typeof value}`);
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
