/*
 * Describes, as JSON Schema, what the wearable routes accept and what they may reply. Fastify uses
 * such schemas twice: it checks the body and query before a handler runs, and it writes the reply
 * from the response schema, dropping fields that an object schema does not declare. A field added
 * to a reply therefore has to be added here too, unless its schema allows additional properties.
 * Failure replies are shared, and routes that list only some of them pick those by status.
 */
import { failure, messageReply } from '../http/replySchemas';
import {
  FitbitExchangeBodyShape,
  FitbitRangeShape,
  GarminUserDataQueryShape,
  SaveFitbitCodeVerifierBodyShape,
} from '../../contract/wearablesShapes';

/** The replies every provider-backed route may give besides its own. */
const providerFailures = {
  401: failure('No session, or it has ended'),
  403: failure('The provider is not connected, or its link stopped working and needs connecting again'),
  429: failure("The provider's limit on requests was reached; Retry-After says when to try again"),
  500: failure('The server failed'),
  502: failure('The provider answered with an error'),
  504: failure('The provider did not answer'),
} as const;

/**
 * Without additionalProperties each record would be serialised as an empty object, since no
 * property is named.
 */
const record = { type: 'object', additionalProperties: true } as const;
const records = { type: 'array', items: record } as const;

/**
 * The failures are picked one by one instead of spreading providerFailures, so no provider error
 * is listed for this step.
 */
export const saveVerifierSchema = {
  summary: 'Start linking Fitbit: keep the PKCE verifier; the reply’s id is the OAuth state',
  body: SaveFitbitCodeVerifierBodyShape,
  response: {
    201: {
      type: 'object',
      required: ['data'],
      properties: { data: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } } },
    },
    400: failure('The verifier is not 43 to 128 characters of the PKCE alphabet'),
    401: providerFailures[401],
    500: providerFailures[500],
  },
} as const;

/**
 * Narrows Fitbit's error body to three fields per entry; its `success` flag, for example, is not
 * passed on.
 */
const fitbitErrorList = {
  type: 'object',
  properties: {
    errors: {
      type: 'array',
      items: {
        type: 'object',
        required: ['errorType'],
        properties: { errorType: { type: 'string' }, fieldName: { type: 'string' }, message: { type: 'string' } },
      },
    },
  },
} as const;

/**
 * Since access_token is the only property declared for a 200, a token set returned by mistake
 * would lose its refresh token here, but not its access token. The spread comes last without
 * replacing the 400 above, because providerFailures has no 400.
 */
export const exchangeSchema = {
  summary: 'Finish linking Fitbit: exchange the code; the provider’s tokens stay on the server',
  body: FitbitExchangeBodyShape,
  response: {
    200: {
      type: 'object',
      required: ['access_token'],
      properties: { access_token: { type: 'string', description: 'a confirmation only, never a token' } },
    },
    400: {
      type: 'object',
      required: ['message'],
      description:
        'The attempt is unknown, another user’s, used, stale or its verifier differs, or Fitbit refused the code: `details.errors` holds `invalid_grant`',
      properties: { message: { type: 'string' }, details: fitbitErrorList },
    },
    ...providerFailures,
  },
} as const;

/**
 * Nothing in the 200 reply is required, so an answer without `user` is valid when there is no
 * account to show.
 */
export const fitbitProfileSchema = {
  summary: 'Whether Fitbit is linked, with the account’s name and picture when it is',
  querystring: { type: 'object', properties: { refresh: { type: 'string', maxLength: 32 } } },
  response: {
    200: {
      type: 'object',
      properties: {
        user: {
          type: 'object',
          properties: {
            encodedId: { type: 'string' },
            fullName: { type: 'string' },
            displayName: { type: 'string' },
            age: { type: 'number' },
            gender: { type: 'string' },
            avatar: { type: 'string', description: 'a data: address, or empty' },
            memberSince: { type: 'string' },
          },
        },
        linkBroken: { type: 'boolean' },
      },
    },
    400: failure('The request is not valid; the message names the field'),
    ...providerFailures,
  },
} as const;

/**
 * Builds the schema for one statistic, whose name is also the only key of the reply: `steps` gives
 * `{ steps: [...] }`. With `ranged` false there is no querystring schema, so a query is not
 * checked at all.
 */
export const fitbitStatisticSchema = (field: string, ranged: boolean) => ({
  summary: `Fitbit's "${field}"${ranged ? ' from start to end, both included' : ', the latest readings'}`,
  ...(ranged
    ? {
        querystring: FitbitRangeShape,
      }
    : {}),
  response: {
    200: { type: 'object', required: [field], properties: { [field]: records } },
    400: failure('The dates are not a range of real days of at most a year'),
    ...providerFailures,
  },
});

/**
 * `provider` appears only in the summary; the replies are the same for each provider.
 */
export const disconnectSchema = (provider: string) => ({
  summary: `Unlink ${provider}: revoke at the provider and forget the tokens`,
  response: { 200: messageReply, 401: providerFailures[401], 500: providerFailures[500] },
});

export const garminIsConnectedSchema = {
  summary: 'Whether Garmin is linked and its link still works',
  response: { 200: { type: 'boolean' }, 401: providerFailures[401], 500: providerFailures[500] },
} as const;

export const garminRequestTokenSchema = {
  summary: 'Start linking Garmin: the address to open in a separate window',
  response: {
    200: { type: 'object', required: ['authorize_url'], properties: { authorize_url: { type: 'string' } } },
    401: providerFailures[401],
    500: providerFailures[500],
  },
} as const;

/**
 * The empty security list marks the route in the API description as needing no session. No query
 * field is required, since a refusal brings `error` in place of `code`. An id from createPending
 * is 18 random bytes, 24 base64url characters, which fits the 64 allowed for `state`.
 */
export const garminCallbackSchema = {
  summary: 'Where Garmin sends the linking window back; an HTML page that closes itself',
  security: [],
  querystring: {
    type: 'object',
    properties: {
      code: { type: 'string', maxLength: 1024 },
      state: { type: 'string', maxLength: 64 },
      error: { type: 'string', maxLength: 200 },
    },
  },
} as const;

/**
 * A single day has equal bounds: 3 May 2024 is 1714694400 for both start and end. Sections are not
 * declared by name, so additionalProperties is what lets them through, and a failed section
 * travels inside a 200 beside those that succeeded.
 */
export const garminUserDataSchema = {
  summary: 'Garmin’s summaries of the days from start to end (each 00:00 UTC in epoch seconds, end day included)',
  querystring: GarminUserDataQueryShape,
  response: {
    200: {
      type: 'object',
      additionalProperties: true,
      description: 'one field per section; a section that failed at Garmin is `{ error, details }`',
    },
    400: failure('The range is not whole days, runs backwards or is longer than 31 days'),
    ...providerFailures,
  },
} as const;

export const ouraIsConnectedSchema = {
  summary: 'Whether Oura is linked and its link still works',
  response: { 200: { type: 'boolean' }, 401: providerFailures[401], 500: providerFailures[500] },
} as const;

export const ouraAuthorizeSchema = {
  summary: "Start linking Oura: the address of Oura's page, to load in place of the app",
  response: {
    200: { type: 'object', required: ['authorize_url'], properties: { authorize_url: { type: 'string' } } },
    401: providerFailures[401],
    500: providerFailures[500],
  },
} as const;

/**
 * The summary has to follow the spread, or Garmin's would replace it. Query limits and the empty
 * security list are shared, so changing them for Garmin changes them here.
 */
export const ouraCallbackSchema = {
  ...garminCallbackSchema,
  summary: "Where Oura sends the browser back; it is sent on to the app's Oura screen",
} as const;

/**
 * The reply is a bare array, unlike Fitbit's statistics, which are wrapped in a named field.
 */
export const ouraListSchema = (what: string) => ({
  summary: `Oura ${what} of the last seven days, oldest first, durations in minutes; empty without a link`,
  response: { 200: records, ...providerFailures },
});
