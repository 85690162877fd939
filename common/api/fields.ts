import * as v from 'valibot';

/**
 * The pieces the request schemas are made of. Each carries the message a person reads when the
 * field is wrong, so that a faulty request is answered in the app's own words whichever side looks.
 */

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
  const parts = key.split('.').map(
    (part) =>
      fieldNames[part] ??
      part
        .replace(/_/g, ' ')
        .replace(/([a-z])([A-Z])/g, '$1 $2')
        .toLowerCase(),
  );
  return parts.length === 1 ? parts[0] : `${parts.at(-1)} in your ${parts.slice(0, -1).join(' ')}`;
}

export const unreadableBody = 'The app sent something the server could not read. Please try again';

const tooLong = (key: string, max: number) => `The ${fieldName(key)} is too long: at most ${max} characters, please`;
const unreadable = (key: string) => `The ${fieldName(key)} could not be read. Please type it again`;

/** A text field that must be present; `max` guards the database from huge strings. */
export function requiredText(key: string, max = 500) {
  return v.pipe(
    v.string((issue) =>
      issue.input === undefined || issue.input === null ? `Please enter the ${fieldName(key)}` : unreadable(key),
    ),
    v.maxLength(max, tooLong(key, max)),
  );
}

/** A text field that may be left out or null; either reads as "". */
export function optionalText(key: string, max = 500) {
  return v.optional(v.nullable(v.pipe(v.string(unreadable(key)), v.maxLength(max, tooLong(key, max))), ''), '');
}

/** A JSON object, not a list, not null; anything else gets `message`. */
export function plainObject<T = Record<string, unknown>>(message: string) {
  return v.custom<T>((value) => value !== null && typeof value === 'object' && !Array.isArray(value), message);
}

/** A text whose rule gives the message of its first broken check. */
export function ruled<S extends v.GenericSchema<unknown, string>>(schema: S, problem: (text: string) => string | null) {
  return v.pipe(
    schema,
    v.rawCheck<string>(({ dataset, addIssue }) => {
      const found = dataset.typed ? problem(dataset.value) : null;
      if (found) addIssue({ message: found });
    }),
  );
}

type Entries = v.ObjectEntries;

/**
 * An object of the given fields, checked in the order they are listed; a missing field gets
 * `missing(key)`, and fields not listed are dropped.
 */
export function fields<const E extends Entries>(entries: E, notObject: string, missing: (key: string) => string) {
  return v.pipe(
    plainObject<v.InferInput<v.ObjectSchema<E, undefined>>>(notObject),
    v.object(entries, (issue) => {
      const key = issue.path?.at(-1)?.key;
      return typeof key === 'string' ? missing(key) : notObject;
    }),
  );
}

/** A request body: a missing field is asked for by its name, unless `missing` words it otherwise. */
export function body<const E extends Entries>(entries: E, missing: Partial<Record<keyof E, string>> = {}) {
  return fields(entries, unreadableBody, (key) => missing[key as keyof E] ?? `Please enter the ${fieldName(key)}`);
}

/** The message of the first thing wrong with `value`, or the value as the schema gives it. */
export function checked<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
): { ok: true; value: v.InferOutput<S> } | { ok: false; message: string } {
  const result = v.safeParse(schema, value, { abortEarly: true });
  return result.success ? { ok: true, value: result.output } : { ok: false, message: result.issues[0].message };
}
