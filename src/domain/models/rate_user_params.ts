import { type JsonObject, JsonReader, orNull } from '@/core/utils/json_readers';

/** The rating the driver sends for the rider; the rating panel fills the members in place. */
export class RateUserParams {
  userId?: string;
  rating?: string;
  comment?: string;

  constructor(members: Partial<RateUserParams> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): RateUserParams {
    const r = new JsonReader(json, 'RateUserParams');
    return new RateUserParams({
      userId: r.text('user_id'),
      rating: r.text('rating'),
      comment: r.text('comment'),
    });
  }

  toJson(): JsonObject {
    return {
      user_id: orNull(this.userId),
      rating: orNull(this.rating),
      comment: orNull(this.comment),
    };
  }
}
