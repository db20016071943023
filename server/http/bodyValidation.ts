import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './jsonDepth';

// Verbose errors carry the failing schema, whose `x-rule` words the reply; `examples` only document.
const shared = {
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
  addUsedSchema: false,
  verbose: true,
} as const;

function compiler(coerceTypes: false | 'array') {
  const ajv = new Ajv({ ...shared, coerceTypes });
  addFormats(ajv);
  ajv.addKeyword({ keyword: 'x-rule', schemaType: 'string' });
  return ajv;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const isBadText = (text: string) => text.includes('\u0000') || loneSurrogate.test(text);

/** Where in a JSON value the first text that fails the test is, as a JSON pointer (a key counts as its value's). */
export function textAt(value: unknown, fails: (text: string) => boolean = isBadText, at = ''): string | null {
  if (typeof value === 'string') return fails(value) ? at : null;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, item] of Object.entries(value)) {
    const here = `${at}/${key}`;
    const found = fails(key) ? here : textAt(item, fails, here);
    if (found !== null) return found;
  }
  return null;
}

/** The field that held bytes which are not UTF-8, found in the leniently decoded text. */
function undecodableField(body: Buffer): string | null {
  try {
    return textAt(JSON.parse(body.toString('utf8')), (text) => text.includes('\uFFFD'));
  } catch {
    return null;
  }
}

const textError = (instancePath: string): ErrorObject => ({
  instancePath,
  schemaPath: '#',
  keyword: 'text',
  params: {},
  message: 'must be text without NUL bytes or lone surrogates',
});

/**
 * Bodies are checked as sent: a number where text belongs, or a list where one value belongs, is refused and not
 * converted. Query strings and path parts are text by nature, so they keep being converted to the declared types.
 */
export function installBodyValidation(app: FastifyInstance): void {
  const strict = compiler(false);
  const lenient = compiler('array');
  app.setValidatorCompiler(({ schema, httpPart }) => {
    if (httpPart !== 'body') return lenient.compile(schema);
    const validate = strict.compile(schema);
    const check = ((data: unknown) => {
      const bad = textAt(data);
      check.errors = bad !== null ? [textError(bad)] : validate(data) ? null : validate.errors;
      return check.errors === null;
    }) as ValidateFunction;
    return check;
  });

  // Bytes that are not UTF-8 would turn into replacement characters without a word.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request: FastifyRequest, body, done) => {
    let text: string;
    try {
      text = decoder.decode(body as Buffer);
    } catch {
      const field = undecodableField(body as Buffer)?.replace(/^\//, '');
      const message = field ? `The field "${field}" is not valid.` : 'The request is not valid UTF-8 text.';
      done(Object.assign(new Error(message), { statusCode: 400 }), undefined);
      return;
    }
    // Checked before parsing: every later step walks the value, and a deep enough one overflows the stack.
    if (nestsDeeperThan(text)) {
      const message = `The request body is nested too deeply (at most ${MAX_JSON_DEPTH} levels).`;
      done(Object.assign(new Error(message), { statusCode: 400 }), undefined);
      return;
    }
    void parseJson(request, text, done);
  });
}
