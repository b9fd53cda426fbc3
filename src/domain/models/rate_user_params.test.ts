import { JsonKindError } from '@/core/utils/json_readers';

import { RateUserParams } from './rate_user_params';

describe('RateUserParams', () => {
  it('writes "user_id", "rating", "comment" in this order, null for what the panel left empty', () => {
    const params = new RateUserParams();
    params.userId = '7';
    params.rating = '4';
    expect(JSON.stringify(params.toJson())).toBe('{"user_id":"7","rating":"4","comment":null}');
  });

  it('reads texts only', () => {
    const read = RateUserParams.fromJson({ user_id: '7', rating: null });
    expect(read.toJson()).toEqual({ user_id: '7', rating: null, comment: null });
    expect(() => RateUserParams.fromJson({ rating: 4 })).toThrow(JsonKindError);
  });
});
