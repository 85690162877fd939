import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal that a handler throws; the error handler turns it into the failure envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * The answer every endpoint gives on success: the app reads "success", "message" and "data".
 * Answers are a person's own (a profile, a session's tokens): no cache along the way keeps them.
 */
export function ok(c: Context, message: string, data: unknown = null, status: ContentfulStatusCode = 200): Response {
  c.header('Cache-Control', 'no-store');
  return c.json({ success: true, statusCode: status, message, errorMessage: '', data }, status);
}

export function failure(c: Context, status: ContentfulStatusCode, errorMessage: string): Response {
  c.header('Cache-Control', 'no-store');
  return c.json(
    {
      success: false,
      statusCode: status,
      message: '',
      errorMessage,
      data: null,
      errorDetails: { statusCode: status, errorMessage },
    },
    status,
  );
}

/** The server's date-time text: yyyy-MM-dd'T'HH:mm:ss.SSS'Z', always in UTC. */
export function serverDate(millis: number): string {
  return new Date(millis).toISOString();
}
