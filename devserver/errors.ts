// Refusals. Every refused request answers a status and an `error` sentence meant for people.

export class HttpError extends Error {
  /**
   * The status sits in statusCode, the property Fastify reads from a thrown error.
   */
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
    // Without this, logs and stack traces would show the inherited name "Error".
    this.name = 'HttpError';
  }
}

/**
 * Builds the error but doesn't throw it; callers write "throw refuse(...)", which also lets
 * TypeScript see that the path ends there.
 */
export const refuse = (status: number, message: string): HttpError => new HttpError(status, message);

export const notFound = (what: string): HttpError => new HttpError(404, `There is no ${what} with that id in this workspace.`);

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

function typeWords(type: unknown): string {
  // A schema may allow one type or several: ["integer", "null"] becomes "a whole number or null".
  // An unknown type name is shown as it is.
  const list = Array.isArray(type) ? type : [type];
  return list.map((t) => TYPE_WORDS[String(t)] ?? String(t)).join(' or ');
}

/** One sentence for the first schema error of a request body. */
export function schemaErrorText(errors: SchemaError[]): string {
  // Later errors are ignored, and an empty list gets a general sentence.
  const e = errors[0];
  if (!e) return 'The request is not valid.';
  // Turns a JSON pointer into a dotted path: "/tags/0" becomes "tags.0". An error on the body
  // itself has an empty path.
  const path = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const field = path ? `The field “${path}”` : 'The request body';
  switch (e.keyword) {
    case 'required':
      // The path names the object that lacks the property, so the property's name is appended:
      // "visitor" and "email" give "visitor.email", while at the top level it is just "email".
      return `The field “${path ? `${path}.` : ''}${String(e.params.missingProperty)}” is missing.`;
    case 'additionalProperties':
      return `The field “${path ? `${path}.` : ''}${String(e.params.additionalProperty)}” is not expected here.`;
    case 'type':
      return `${field} must be ${typeWords(e.params.type)}.`;
    case 'enum':
      return `${field} must be one of: ${(e.params.allowedValues as unknown[]).map(String).join(', ')}.`;
    case 'minLength':
      return `${field} must not be empty.`;
    case 'maxLength':
      return `${field} is too long (at most ${String(e.params.limit)} characters).`;
    case 'maxItems':
      return `${field} holds too many entries (at most ${String(e.params.limit)}).`;
    case 'minItems':
      return `${field} must not be empty.`;
    case 'minimum':
    case 'maximum':
      return `${field} is out of range.`;
    case 'minProperties':
      return `${field} must hold at least one field.`;
    case 'pattern':
      return `${field} has characters that are not allowed.`;
    case 'oneOf':
    case 'anyOf':
      return `${field} does not have any of the accepted forms.`;
    default:
      return `${field} is not valid.`;
  }
}
