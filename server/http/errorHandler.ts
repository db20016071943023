import type { FastifyError, FastifyInstance } from 'fastify';
import { fieldRules } from './fieldRules';
import { HttpError } from './httpError';

/** Every failure leaves as `{ message }`; only our own messages and client errors reach the caller as written. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    if (error.validation) return reply.code(400).send({ message: validationMessage(error) });
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ message: error.message });
    request.log.error({ code: error.code, msg: error.message }, 'request failed');
    return reply.code(500).send({ message: 'Something went wrong on our side. Please try again.' });
  });
}

function validationMessage(error: FastifyError): string {
  const errors = (error.validation ?? []) as (NonNullable<FastifyError['validation']>[number] & ExplainedError)[];
  const first = errors[0];
  if (!first) return 'The request is not valid.';
  // A rule that spans fields (one of two required) fails after the errors of its branches; its words win.
  // A value of the wrong JSON type is plainly not valid; the rule's words are for a value of the right type.
  for (const { parentSchema, data, instancePath, keyword } of errors) {
    if (keyword === 'type') continue;
    const rule = parentSchema?.['x-rule'];
    const explained = typeof rule === 'string' ? fieldRules[rule]?.(data, instancePath.replace(/^\//, '')) : null;
    if (explained) return explained;
  }
  const field = first.instancePath.replace(/^\//, '') || (first.params as { missingProperty?: string }).missingProperty;
  return field ? `The field "${field}" is not valid.` : 'The request is not valid.';
}

/** What a verbose validator adds to each error: the schema that refused the value, and the value. */
interface ExplainedError {
  parentSchema?: Record<string, unknown>;
  data?: unknown;
}
