// The operator's server contract (docs/server_api.yaml) as checks: does a request the app sent, or an answer a
// server gave, match it? Problems are short lines naming the member ("data.balance: expected number but got text").
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import { parse } from 'yaml';

/**
 * Resolved from this module's folder, not the working directory, so the module must stay three
 * levels below the folder that holds docs.
 */
export const SERVER_API_FILE = resolve(__dirname, '../../../docs/server_api.yaml');

type Node = Record<string, unknown>;

export type Headers = readonly (readonly [name: string, value: string])[] | Record<string, string>;

/** A request as it went out: the path from the base URL on ("/api/…"), the body's raw bytes as latin1 text. */
export interface SentRequest {
  method: string;
  /**
   * Compared with the contract's path as a whole, so a query string belongs in `query` and not
   * here.
   */
  path: string;
  query?: URLSearchParams;
  headers: Headers;
  body: string;
}

export interface ReceivedAnswer {
  status: number;
  contentType?: string;
  /**
   * Already decoded text, unlike a sent request's latin1 bytes; checkAnswer parses it as it is.
   */
  body: string;
}

export interface Operation {
  method: string;
  path: string;
  id: string;
  node: Node;
}

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The kind of a JSON value in the app's words. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  // 50000 is an "integer" and 33.5 a "number"; a JSON 2.0 parses to 2 and so counts as an integer
  // too.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'truth value';
  return 'object';
}

const KIND_WORDS: Record<string, string> = { string: 'text', boolean: 'truth value', array: 'list' };

function typeWords(type: unknown): string {
  const types = (Array.isArray(type) ? type : [type]).filter((t) => t !== 'null').map(String);
  return types.map((t) => KIND_WORDS[t] ?? t).join(' or ');
}

/** "/data/pending_trips/0/id" → "data.pending_trips[0].id". */
function memberPath(pointer: string, root: string): string {
  let out = root;
  // The piece before the first slash is dropped, so an empty pointer, meaning the whole value,
  // leaves just the root: "body" for a request's body, "answer" when the root is empty.
  for (const raw of pointer.split('/').slice(1)) {
    // "~1" must be undone before "~0": the escaped "~01" stands for "~1", and the other order
    // would turn it into "/".
    const part = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    out += /^\d+$/.test(part) ? `[${part}]` : out === '' ? part : `.${part}`;
  }
  return out === '' ? 'answer' : out;
}

const shown = (value: unknown) => {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
};

/**
 * Ajv reports a missing or surplus member on the object around it, with the name in params, so
 * those two cases join both: "/data" and "balance" give "data.balance: missing". The checkServer
 * verdicts split these lines at ": " and look for "missing" and " is none of ", so new wording
 * here changes what they tolerate.
 */
function describe(error: ErrorObject, root: string): string {
  const at = memberPath(error.instancePath, root);
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return `${memberPath(`${error.instancePath}/${String(params.missingProperty)}`, root)}: missing`;
    case 'type':
      return `${at}: expected ${typeWords(params.type)} but got ${kindOf(error.data)}`;
    case 'additionalProperties':
      return `${memberPath(`${error.instancePath}/${String(params.additionalProperty)}`, root)}: not in the contract`;
    case 'enum':
      return `${at}: ${shown(error.data)} is none of ${(params.allowedValues as unknown[]).map(shown).join(', ')}`;
    case 'pattern':
      return `${at}: ${shown(error.data)} is not of the form ${String(params.pattern)}`;
    case 'minLength':
      return `${at}: empty`;
    case 'oneOf':
    case 'anyOf':
      return `${at}: fits none of the forms the contract allows`;
    default:
      return `${at}: ${error.message ?? error.keyword}`;
  }
}

/**
 * Ajv reports every branch of a "null or a record" choice; the null branch's complaint and the summary say
 * nothing the record's own errors do not.
 */
function problemsOf(errors: ErrorObject[] | null | undefined, root: string): string[] {
  if (!errors?.length) return [];
  // Only a type error asking for null alone is dropped; one whose type is a list such as
  // ["string", "null"] is a real complaint and stays.
  const specific = errors.filter((e) => {
    if (e.keyword === 'oneOf' || e.keyword === 'anyOf' || e.keyword === 'not') return false;
    return !(e.keyword === 'type' && (e.params as { type?: unknown }).type === 'null');
  });
  const choices = errors.filter((e) => e.keyword === 'oneOf' || e.keyword === 'anyOf');
  // With no specific error left, the last choice error is shown: ajv adds a choice's summary after
  // its branches, so the last is the outermost. Failing that, the raw errors stand, so a failed
  // check cannot come out as an empty list, which would read as a match.
  const shownErrors = specific.length ? specific : choices.length ? choices.slice(-1) : errors;
  return [...new Set(shownErrors.map((e) => describe(e, root)))];
}

function headerOf(headers: Headers, name: string): string | undefined {
  const lower = name.toLowerCase();
  const entries: readonly (readonly [string, string])[] = Array.isArray(headers)
    ? (headers as readonly (readonly [string, string])[])
    : Object.entries(headers as Record<string, string>);
  // Names match in any case; where pairs repeat a name, the first one counts.
  return entries.find(([n]) => n.toLowerCase() === lower)?.[1];
}

const mediaType = (contentType: string | undefined) => contentType?.split(';')[0].trim().toLowerCase() ?? '';

type Part = { name: string; fileName?: string; type?: string; value: string };

/** The parts of a multipart body given as latin1 text, text values decoded as UTF-8. */
export function multipartPartsOf(body: string, contentType: string): Part[] | undefined {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!boundary) return undefined;
  const parts: Part[] = [];
  // The first piece is what precedes the first boundary and the last is the "--" of the closing
  // one; neither is a part.
  for (const raw of body.split(`--${boundary}`).slice(1, -1)) {
    const split = raw.indexOf('\r\n\r\n');
    if (split < 0) return undefined;
    const head = raw.slice(0, split);
    // Only one line break is removed, the one that belongs to the next boundary; a value's own
    // line breaks stay.
    const value = raw.slice(split + 4).replace(/\r\n$/, '');
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined) return undefined;
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
    // Each character of the body stands for one byte, so latin1 restores the bytes before UTF-8
    // reads them. Bytes that are not valid UTF-8 are lost, so for a picture `value` is not the
    // file's content.
    parts.push({ name, fileName, type, value: Buffer.from(value, 'latin1').toString('utf8') });
  }
  return parts;
}

/** A file part's type against the contract's "image/*" style media range. */
const typeFits = (type: string | undefined, range: string) =>
  range.endsWith('/*') ? (type ?? '').startsWith(range.slice(0, -1)) : type === range;

export class ServerApi {
  private readonly ajv: Ajv2020;
  private readonly validators = new Map<string, ValidateFunction>();
  readonly operations: Operation[];

  constructor(readonly document: Node) {
    // The document is not itself a schema: its OpenAPI members are unknown keywords to ajv.
    this.ajv = new Ajv2020({ strict: false, allErrors: true, verbose: true });
    // Registered under a key so that validators can point at a place inside it and the schemas'
    // own "#/..." refs resolve against the whole document.
    this.ajv.addSchema(document, 'api');
    this.operations = [];
    for (const [path, item] of Object.entries((document.paths ?? {}) as Record<string, Node>)) {
      for (const [method, node] of Object.entries(item)) {
        // A path item may hold lists or texts beside its methods; only mappings become operations.
        if (isNode(node)) {
          this.operations.push({ method: method.toUpperCase(), path, id: String(node.operationId), node });
        }
      }
    }
  }

  static load(file = SERVER_API_FILE): ServerApi {
    return new ServerApi(parse(readFileSync(file, 'utf8')) as Node);
  }

  operation(method: string, path: string): Operation | undefined {
    return this.operations.find((op) => op.method === method.toUpperCase() && op.path === path);
  }

  /** Follows an OpenAPI "$ref" (responses, parameters); schemas' own refs are ajv's. */
  private deref(node: unknown): { node: Node; pointer?: string } {
    // Without a "$ref" no pointer is returned, and the caller builds one from the node's own
    // place. A ref's pointer keeps its escapes, ready for `validator`. One ref is followed, not a
    // chain.
    if (!isNode(node) || typeof node.$ref !== 'string') return { node: node as Node };
    const pointer = node.$ref.replace(/^#/, '');
    let target: unknown = this.document;
    for (const raw of pointer.split('/').slice(1)) {
      target = (target as Node)[raw.replace(/~1/g, '/').replace(/~0/g, '~')];
    }
    return { node: target as Node, pointer };
  }

  /** The validator of the schema at `pointer` in the document, compiled once. */
  private validator(pointer: string): ValidateFunction {
    let validate = this.validators.get(pointer);
    if (!validate) {
      validate = this.ajv.compile({ $ref: `api#${pointer}` });
      this.validators.set(pointer, validate);
    }
    return validate;
  }

  private check(pointer: string, value: unknown, root: string): string[] {
    const validate = this.validator(pointer);
    // Ajv keeps the errors on the cached function and its next run replaces them, so they are
    // turned into lines at once.
    return validate(value) ? [] : problemsOf(validate.errors, root);
  }

  private pointerOf(op: Operation, ...rest: string[]): string {
    const escape = (part: string) => part.replace(/~/g, '~0').replace(/\//g, '~1');
    // The leading empty part gives the first slash, and slashes within a part are escaped: GET
    // /api/driver/wallet becomes "/paths/~1api~1driver~1wallet/get".
    return ['', 'paths', op.path, op.method.toLowerCase(), ...rest].map(escape).join('/');
  }

  private parameters(op: Operation): { node: Node; pointer: string }[] {
    const list = (op.node.parameters ?? []) as unknown[];
    // The index must be the place in the contract's own list, as it goes into the pointer;
    // filtering first would check a value against another parameter's schema.
    return list.map((param, i) => {
      const { node, pointer } = this.deref(param);
      return { node, pointer: pointer ?? this.pointerOf(op, 'parameters', String(i)) };
    });
  }

  /**
   * An unknown call ends at once; otherwise problems add up in a fixed order, which the tests
   * compare: token, declared parameters, surplus query parameters, body. Surplus headers are not
   * reported.
   */
  checkRequest(request: SentRequest): string[] {
    const op = this.operation(request.method, request.path);
    if (!op) return [`${request.method} ${request.path}: not in the contract`];
    const problems: string[] = [];

    // An operation's own `security` wins over the document's even when it is an empty list, which
    // then asks for no token.
    const security = (op.node.security ?? this.document.security ?? []) as unknown[];
    if (security.length > 0 && !/^Bearer \S+$/i.test(headerOf(request.headers, 'authorization') ?? '')) {
      problems.push('Authorization: expected "Bearer <token>"');
    }

    const query = request.query ?? new URLSearchParams();
    const declaredQuery = new Set<string>();
    for (const { node, pointer } of this.parameters(op)) {
      const name = String(node.name);
      const raw = node.in === 'header' ? headerOf(request.headers, name) : query.get(name);
      if (node.in === 'query') declaredQuery.add(name);
      // An absent header is undefined and an absent query parameter null; an empty text counts as
      // present and goes on to the schema.
      if (raw === undefined || raw === null) {
        if (node.required) problems.push(`${name} (${String(node.in)}): missing`);
        continue;
      }
      // Header and query values are texts; an integer parameter must be written as one.
      const schema = node.schema as Node | undefined;
      // "120" becomes 120 and passes as an integer; "1.5" stays a text and is reported as
      // "expected integer but got text".
      const value = schema?.type === 'integer' && /^-?\d+$/.test(raw) ? Number(raw) : raw;
      problems.push(...this.check(`${pointer}/schema`, value, `${name} (${String(node.in)})`));
    }
    for (const name of query.keys()) {
      if (!declaredQuery.has(name)) problems.push(`${name} (query): not in the contract`);
    }

    problems.push(...this.checkBody(op, request));
    return problems;
  }

  private checkBody(op: Operation, request: SentRequest): string[] {
    const bodyNode = op.node.requestBody as Node | undefined;
    if (!bodyNode) return request.body === '' ? [] : ['body: the contract has none for this call'];
    if (request.body === '') return bodyNode.required ? ['body: missing'] : [];
    const contentType = headerOf(request.headers, 'content-type');
    const type = mediaType(contentType);
    const content = bodyNode.content as Record<string, Node>;
    if (!content[type])
      return [`Content-Type: ${type || 'none'} where the contract has ${Object.keys(content).join(', ')}`];
    const pointer = this.pointerOf(op, 'requestBody', 'content', type, 'schema');

    let value: Record<string, unknown>;
    const problems: string[] = [];
    if (type === 'application/json') {
      try {
        value = JSON.parse(Buffer.from(request.body, 'latin1').toString('utf8')) as Record<string, unknown>;
      } catch {
        return ['body: not JSON'];
      }
    } else if (type === 'application/x-www-form-urlencoded') {
      value = {};
      for (const [name, text] of new URLSearchParams(request.body)) {
        // A repeated name is reported and the later value kept, so the schema still sees one value
        // per name.
        if (name in value) problems.push(`body.${name}: sent twice`);
        value[name] = text;
      }
    } else {
      const parts = multipartPartsOf(request.body, contentType ?? '');
      if (!parts) return ['body: not a readable multipart form'];
      // A file field is known by the contentMediaType on its entry directly under the schema's
      // properties; a part without one there is expected to be a text field.
      const properties = ((content[type].schema as Node).properties ?? {}) as Record<string, Node>;
      value = {};
      for (const part of parts) {
        const range = properties[part.name]?.contentMediaType;
        if (part.name in value) problems.push(`body.${part.name}: sent twice`);
        if (typeof range === 'string') {
          if (part.fileName === undefined) problems.push(`body.${part.name}: expected a file but got a text field`);
          else if (!typeFits(part.type, range)) {
            problems.push(`body.${part.name}: a file of type ${part.type ?? 'none'} where the contract has ${range}`);
          }
        } else if (part.fileName !== undefined) {
          problems.push(`body.${part.name}: sent as a file`);
        }
        // Set for files too, so that the schema's check for required members counts them as sent.
        value[part.name] = part.value;
      }
    }
    return [...problems, ...this.check(pointer, value, 'body')];
  }

  /** The contract's response for a status: the exact one, then "4XX", then "default". */
  private response(op: Operation, status: number): { node: Node; pointer: string } | undefined {
    const responses = (op.node.responses ?? {}) as Record<string, unknown>;
    for (const key of [String(status), `${String(status)[0]}XX`, 'default']) {
      if (responses[key] !== undefined) {
        const { node, pointer } = this.deref(responses[key]);
        return { node, pointer: pointer ?? this.pointerOf(op, 'responses', key) };
      }
    }
    return undefined;
  }

  checkAnswer(method: string, path: string, answer: ReceivedAnswer): string[] {
    const op = this.operation(method, path);
    if (!op) return [`${method} ${path}: not in the contract`];
    const response = this.response(op, answer.status);
    if (!response) return [`status ${answer.status}: not in the contract`];
    const content = response.node.content as Record<string, Node> | undefined;
    // A response declared without content is matched by its status alone; the body is not looked
    // at.
    if (!content) return [];
    const type = mediaType(answer.contentType);
    if (!content[type]) {
      return [`Content-Type: ${type || 'none'} where the contract has ${Object.keys(content).join(', ')}`];
    }
    let body: unknown;
    try {
      body = JSON.parse(answer.body);
    } catch {
      return ['answer: not JSON'];
    }
    // Only the media type is escaped here: response.pointer already is, and a second pass would
    // turn its "~1" into "~01".
    const escaped = type.replace(/~/g, '~0').replace(/\//g, '~1');
    // The empty root makes lines start at "data", as the tolerated patterns of checkServer expect.
    return this.check(`${response.pointer}/content/${escaped}/schema`, body, '');
  }
}
