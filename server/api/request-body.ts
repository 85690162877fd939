import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { ApiError } from './envelope';
import { hasControlCharacters } from './field-rules';

export type JsonObject = Record<string, unknown>;

/** The largest JSON body the API reads; uploads have a limit of their own. */
export const jsonBodyLimit = 64 * 1024;

export const bodyTooLarge = 'The request body is too large';

/** The Node request behind `c` when the server runs on Node's http; absent for in-process requests. */
export function incomingOf(c: Context): IncomingMessage | undefined {
  const env = c.env as { incoming?: IncomingMessage } | undefined;
  const incoming = env?.incoming;
  return incoming && typeof incoming.on === 'function' ? incoming : undefined;
}

const decoder = new TextDecoder();

/**
 * The body's text, read straight from Node's request: asking the web Request for it would make the
 * adapter build a whole Request for the call. The bytes are counted as they arrive, so a body
 * without a declared length is refused (413) as soon as it passes `limit`; the connection is then
 * closed after the answer rather than read to its end.
 */
function readIncoming(c: Context, incoming: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    if (incoming.readableEnded || incoming.readableDidRead) {
      reject(new ApiError(400, 'The request did not arrive whole. Please try again'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const done = () => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onFailure);
      incoming.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        done();
        c.header('Connection', 'close');
        reject(new ApiError(413, bodyTooLarge));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      done();
      resolve(decoder.decode(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size)));
    };
    const onFailure = () => {
      done();
      reject(new ApiError(400, 'The request did not arrive whole. Please try again'));
    };
    // a close before the end is a caller that went away half-way
    const onClose = () => (incoming.readableEnded ? onEnd() : onFailure());
    incoming.on('data', onData);
    incoming.on('end', onEnd);
    incoming.on('error', onFailure);
    incoming.on('close', onClose);
  });
}

/**
 * The body when Node's parser has already taken all of it in, as it has for a body that came with
 * its headers: its bytes are waiting in the request's buffer and are taken in one read, with no
 * listeners to add. Undefined when more is still to come.
 */
function readWhole(c: Context, incoming: IncomingMessage, limit: number): string | undefined {
  if (incoming.readableDidRead || incoming.readableEncoding !== null) return undefined;
  // the parser marks the request complete a little after the last bytes of a declared length
  // are in, so those are counted too
  const declared = incoming.headers['transfer-encoding'] === undefined ? incoming.headers['content-length'] : undefined;
  if (!incoming.complete && (declared === undefined || incoming.readableLength !== Number(declared))) return undefined;
  if (incoming.readableLength > limit) {
    c.header('Connection', 'close');
    throw new ApiError(413, bodyTooLarge);
  }
  const bytes = incoming.read() as Buffer | null;
  // let the request run to its end, so that nothing is left to drain once the answer is sent
  if (!incoming.readableEnded) incoming.resume();
  return bytes ? decoder.decode(bytes) : '';
}

async function readText(c: Context): Promise<string> {
  const incoming = incomingOf(c);
  if (incoming) {
    const whole = readWhole(c, incoming, jsonBodyLimit);
    if (whole !== undefined) return whole;
    // a handler can run while the parser is still inside the packet that held the headers; it has
    // finished that packet by the time a promise continues
    await undefined;
    return readWhole(c, incoming, jsonBodyLimit) ?? readIncoming(c, incoming, jsonBodyLimit);
  }
  // in-process requests (tests, app.request) carry a web Request, counted by the body limit
  try {
    return await c.req.text();
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(400, 'The request did not arrive whole. Please try again');
  }
}

/** The JSON object a request carries; anything else is refused before a handler looks at it. */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await readText(c);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'The app sent something the server could not read. Please try again');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, 'The app sent something the server could not read. Please try again');
  }
  const tainted = fieldWithControlCharacters(value, '');
  if (tainted !== null) throw new ApiError(400, `The ${fieldName(tainted)} holds characters that cannot be typed. Please type it again`);
  return value as JsonObject;
}

/**
 * The first field (a dotted path) whose name or text holds a control character, or null. No
 * field of the API takes one: a NUL is refused by one database and kept by the other, and any of
 * them can forge a line of a log or a notification. Refused here, every field answers alike.
 */
function fieldWithControlCharacters(value: unknown, path: string): string | null {
  if (typeof value === 'string') return hasControlCharacters(value) ? path : null;
  if (value === null || typeof value !== 'object') return null;
  for (const [key, inner] of Object.entries(value)) {
    const at = path ? `${path}.${key}` : key;
    if (hasControlCharacters(key)) return path || 'body';
    const found = fieldWithControlCharacters(inner, at);
    if (found !== null) return found;
  }
  return null;
}

/** What the app calls a field, for messages that reach a person. */
const fieldNames: Record<string, string> = {
  placeCode: 'place code',
  identifier: 'email or phone number',
  email: 'email address',
  phone: 'phone number',
  confirm_password: 'password confirmation',
  otp: 'OTP',
  otp_code: 'OTP',
  fcm_token: 'notification token',
  _id: 'notification',
  social_links: 'social links',
  lat: 'latitude',
  lng: 'longitude',
  kind: 'kind of request',
  action: 'kind of code request',
  present: 'present address line',
  permanent: 'permanent address line',
  facebook: 'Facebook link',
  twitter: 'Twitter link',
  instagram: 'Instagram link',
  linkedin: 'LinkedIn link',
  youtube: 'YouTube link',
};

/** A field's name in words: "placeCode" is "place code", "address.city" is "city in your address". */
export function fieldName(key: string): string {
  const parts = key.split('.').map((part) => fieldNames[part] ?? part.replace(/_/g, ' ').replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase());
  return parts.length === 1 ? parts[0] : `${parts.at(-1)} in your ${parts.slice(0, -1).join(' ')}`;
}

function checkedText(key: string, value: unknown, max: number): string {
  if (typeof value !== 'string') throw new ApiError(400, `The ${fieldName(key)} could not be read. Please type it again`);
  if (value.length > max) throw new ApiError(400, `The ${fieldName(key)} is too long: at most ${max} characters, please`);
  return value;
}

/** A text field that must be present; `max` guards the database from huge strings. */
export function requireText(body: JsonObject, key: string, max = 500): string {
  const value = body[key];
  if (value === undefined || value === null) throw new ApiError(400, `Please enter the ${fieldName(key)}`);
  return checkedText(key, value, max);
}

export function optionalText(body: JsonObject, key: string, max = 500): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  return checkedText(key, value, max);
}
