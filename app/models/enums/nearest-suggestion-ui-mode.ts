/** What the nearest-suggestion sheet shows under its category chips. */
export enum NearestSuggestionUIMode {
  /** only the chips; the mode before the first category is chosen */
  category = 'category',
  /** the places of the chosen category */
  services = 'services',
  /** one place's details */
  serviceDetails = 'serviceDetails',
}
