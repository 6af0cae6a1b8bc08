// JSON schemas of every request body. Bodies are objects with exactly the fields named; the server
// does not coerce types, so "5" is not a number here.

type Schema = Record<string, unknown>;

/**
 * Makes every property required unless a list is given: twoFactor passes ['ticket'], so code and
 * recovery may be left out, and markRead passes [], so even {} fits. extra is spread last and can
 * add or replace keywords, as minProperties does for contactEdit, where {} is refused although no
 * single field is required.
 */
const obj = (properties: Record<string, Schema>, required: string[] = Object.keys(properties), extra: Schema = {}): Schema => ({
  type: 'object',
  properties,
  required,
  additionalProperties: false,
  ...extra,
});

/**
 * The minimum defaults to 0, so text(1024) takes an empty string and text(320, 1) does not.
 */
const text = (max: number, min = 0): Schema => ({ type: 'string', minLength: min, maxLength: max });
/**
 * maxLength applies to strings only, so null passes whatever the limit.
 */
const nullableText = (max: number): Schema => ({ type: ['string', 'null'], maxLength: max });
const oneOf = (...values: string[]): Schema => ({ type: 'string', enum: values });

/**
 * Limits the texts of body, aiWrite and ticketReply alike, so a change moves all three.
 */
export const MESSAGE_MAX = 10_000;
/** The Base64 length of the largest accepted upload (3 MB of file). */
export const UPLOAD_DATA_MAX = 4_100_000;

/**
 * satisfies checks each entry against Schema but keeps the exact keys, so a misspelt schema name
 * does not compile.
 */
export const schemas = {
  empty: obj({}),
  login: obj({ email: text(320, 1), password: text(1024) }),
  google: obj({ id_token: text(8192, 1) }),
  twoFactor: obj({ ticket: text(256, 1), code: text(32), recovery: text(64) }, ['ticket']),
  status: obj({ status: oneOf('available', 'away') }),
  switchWorkspace: obj({ id: { type: 'integer' } }),
  markRead: obj(
    { ids: { type: 'array', items: { type: 'integer' }, minItems: 1, maxItems: 500 }, all: { type: 'boolean', enum: [true] } },
    [],
  ),
  pushToken: obj({ token: text(4096, 1), platform: oneOf('android') }),
  pushWithdraw: obj({ token: text(4096, 1) }),
  body: obj({ body: text(MESSAGE_MAX, 1) }),
  upload: obj({ name: text(255, 1), type: text(127, 1), data: { type: 'string' } }),
  aiWrite: obj({ draft: text(MESSAGE_MAX) }),
  assign: obj({ agent_id: { type: ['integer', 'null'] } }),
  conversationStatus: obj({ status: oneOf('open', 'closed') }),
  priority: obj({ priority: oneOf('low', 'normal', 'high', 'urgent') }),
  snooze: obj({ until: { type: ['integer', 'null'] } }),
  tags: obj({ tags: { type: 'array', items: text(40, 1), maxItems: 20 } }),
  contactEdit: obj({ name: nullableText(120), email: nullableText(320), notes: nullableText(5000) }, [], { minProperties: 1 }),
  ticketUpdate: obj({ status: oneOf('open', 'pending', 'solved', 'closed') }),
  ticketReply: obj({ body: text(MESSAGE_MAX, 1), note: { type: 'boolean' } }),
  canned: obj({ shortcut: text(40, 1), text: text(5000, 1) }),
} satisfies Record<string, Schema>;
