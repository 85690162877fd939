/** One category of the nearest-suggestion sheet: the Google place type and its chip label. */
export class NearbyServiceShortDetails {
  constructor(
    readonly keyword: string,
    readonly title: string,
  ) {}

  static empty(): NearbyServiceShortDetails {
    return new NearbyServiceShortDetails('', '');
  }
}
