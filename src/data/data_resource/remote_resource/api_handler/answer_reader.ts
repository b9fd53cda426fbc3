import { asJsonObject, JsonKindError, JsonReader } from '@/core/utils/json_readers';

// Every answer of the operator's server is a JSON object with its "data" and its "message": read in one place.

/** The answer's "data" member, whatever its kind; the record's own reader checks that. */
export function answerData(body: unknown): unknown {
  return asJsonObject(body, 'answer')['data'];
}

/** The answer's "message", for calls whose success is only a message; an answer without one is not a success. */
export function answerMessage(body: unknown): string {
  const message = new JsonReader(body, 'answer').text('message');
  if (message === undefined) throw new JsonKindError('answer."message": expected text but got nothing');
  return message;
}
