import * as v from 'valibot';
import { nameProblem } from '../field-rules';
import { checked, fieldName, plainObject, ruled, unreadableBody } from './fields';

export const addressKeys = ['present', 'permanent', 'zip_code', 'city', 'state', 'country'] as const;
export const socialLinkKeys = ['facebook', 'twitter', 'instagram', 'linkedin', 'youtube'] as const;

const textsOf = <const K extends readonly string[]>(keys: K) =>
  v.object(Object.fromEntries(keys.map((key) => [key, v.string()])) as { [P in K[number]]: v.StringSchema<undefined> });

/** The signed-in user's profile as the back end sends it. */
export const profile = v.object({
  _id: v.string(),
  name: v.string(),
  email: v.string(),
  phone: v.string(),
  role: v.string(),
  is_verified: v.boolean(),
  email_verified: v.boolean(),
  phone_verified: v.boolean(),
  status: v.string(),
  createdAt: v.string(),
  updatedAt: v.string(),
  gender: v.picklist(['', 'male', 'female']),
  image: v.string(),
  address: textsOf(addressKeys),
  social_links: textsOf(socialLinkKeys),
});

/**
 * Some of an address's or the social links' texts, each trimmed, read in the order they came:
 * a key not listed is refused before its text is looked at.
 */
function someTexts<K extends string>(key: string, keys: readonly K[]) {
  return v.pipe(
    plainObject<{ [P in K]?: string }>(`The ${fieldName(key)} could not be read. Please try again`),
    v.rawTransform<{ [P in K]?: string }, Record<string, string>>(({ dataset, addIssue, NEVER }) => {
      const out: Record<string, string> = {};
      for (const [inner, text] of Object.entries(dataset.value)) {
        const problem = !(keys as readonly string[]).includes(inner)
          ? `The ${fieldName(key)} has no ${fieldName(inner)} to change`
          : typeof text !== 'string'
            ? `The ${fieldName(`${key}.${inner}`)} could not be read. Please type it again`
            : text.length > 500
              ? `The ${fieldName(`${key}.${inner}`)} is too long: at most 500 characters, please`
              : null;
        if (problem) {
          addIssue({ message: problem });
          return NEVER;
        }
        out[inner] = (text as string).trim();
      }
      return out;
    }),
  );
}

const profileFields = {
  name: ruled(v.pipe(v.string('Please enter a name'), v.trim()), nameProblem),
  gender: v.nullable(v.picklist(['male', 'female'], 'Please choose male or female')),
  address: someTexts('address', addressKeys),
  social_links: someTexts('social_links', socialLinkKeys),
  // "" takes the picture away; anything else is the address an upload to this back end gave
  image: v.string('The picture could not be read. Please choose it again'),
};

type ProfileFields = typeof profileFields;
type Key = keyof ProfileFields;

/** One detail of the profile, as `PATCH /user/profile` takes it: exactly one of these keys. */
export type ProfileChangeBody = { [K in Key]: { [P in K]: v.InferInput<ProfileFields[P]> } }[Key];
export type ProfileChange = { [K in Key]: { key: K; value: v.InferOutput<ProfileFields[K]> } }[Key];

export const profileChangeBody = v.pipe(
  plainObject<ProfileChangeBody>(unreadableBody),
  v.rawTransform<ProfileChangeBody, ProfileChange>(({ dataset, addIssue, NEVER }) => {
    const keys = Object.keys(dataset.value);
    if (keys.length !== 1 || !Object.hasOwn(profileFields, keys[0])) {
      addIssue({ message: 'Please change one detail of your profile at a time' });
      return NEVER;
    }
    const key = keys[0] as Key;
    const read = checked(profileFields[key], (dataset.value as Record<string, unknown>)[key]);
    if (!read.ok) {
      addIssue({ message: read.message });
      return NEVER;
    }
    return { key, value: read.value } as ProfileChange;
  }),
);

/** The address of an uploaded picture, for the profile's "image". */
export const uploadAnswer = v.object({ data: v.string() });
