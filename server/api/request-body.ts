import type { Context } from 'hono';
import { ApiError } from './envelope';

export type JsonObject = Record<string, unknown>;

/** The JSON object a request carries; anything else is refused before a handler looks at it. */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    throw new ApiError(400, 'The request body could not be read');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'The request body must be JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, 'The request body must be a JSON object');
  }
  return value as JsonObject;
}

/** A text field that must be present; `max` guards the database from huge strings. */
export function requireText(body: JsonObject, key: string, max = 500): string {
  const value = body[key];
  if (value === undefined || value === null) throw new ApiError(400, `"${key}" is required`);
  if (typeof value !== 'string') throw new ApiError(400, `"${key}" must be text`);
  if (value.length > max) throw new ApiError(400, `"${key}" must be at most ${max} characters`);
  return value;
}

export function optionalText(body: JsonObject, key: string, max = 500): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ApiError(400, `"${key}" must be text`);
  if (value.length > max) throw new ApiError(400, `"${key}" must be at most ${max} characters`);
  return value;
}
