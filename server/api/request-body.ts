import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import type * as v from 'valibot';
import { checked, fieldName, unreadableBody } from '../../common/api/fields';
import { hasControlCharacters } from '../../common/field-rules';
import { ApiError } from './envelope';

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
async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const text = await readText(c);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, unreadableBody);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, unreadableBody);
  }
  const tainted = fieldWithControlCharacters(value, '');
  if (tainted !== null)
    throw new ApiError(400, `The ${fieldName(tainted)} holds characters that cannot be typed. Please type it again`);
  return value as Record<string, unknown>;
}

/** The value `schema` makes of the request's body; its first fault is answered with a 400. */
export async function readBody<S extends v.GenericSchema>(c: Context, schema: S): Promise<v.InferOutput<S>> {
  const result = checked(schema, await readJsonObject(c));
  if (!result.ok) throw new ApiError(400, result.message);
  return result.value;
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
