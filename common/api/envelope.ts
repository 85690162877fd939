import * as v from 'valibot';

/** The answer of every endpoint on success: the app reads "success", "message" and "data". */
export function envelope<S extends v.GenericSchema>(data: S) {
  return v.object({
    success: v.literal(true),
    statusCode: v.number(),
    message: v.string(),
    errorMessage: v.literal(''),
    data,
  });
}

/** The answer of a refusal: the message a person reads is "errorMessage". */
export const failureEnvelope = v.object({
  success: v.literal(false),
  statusCode: v.number(),
  message: v.literal(''),
  errorMessage: v.string(),
  data: v.null(),
  errorDetails: v.object({ statusCode: v.number(), errorMessage: v.string() }),
});

/** What an endpoint without data of its own answers with. */
export const noData = v.null();
