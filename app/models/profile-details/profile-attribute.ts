/** The one profile field an edit sheet changes. */
export enum ProfileAttribute {
  name = 'name',
  addressPresent = 'addressPresent',
  addressParmanent = 'addressParmanent',
  addressZipCode = 'addressZipCode',
  addressCity = 'addressCity',
  addressState = 'addressState',
  addressCountry = 'addressCountry',
  socialFacebook = 'socialFacebook',
  socialTwitter = 'socialTwitter',
  socialInstagram = 'socialInstagram',
  socialLinkedIn = 'socialLinkedIn',
  socialYoutube = 'socialYoutube',
  /** What a sheet holds before it has read its argument. */
  unknown = 'unknown',
}
