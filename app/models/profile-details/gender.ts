/** A profile's gender: `value` goes over the wire, `title` is shown. */
export class Gender {
  static readonly male = new Gender('male', 'Male');
  static readonly female = new Gender('female', 'Female');
  static readonly unknown = new Gender('unknown', 'Unknown');

  static readonly values: readonly Gender[] = [Gender.male, Gender.female, Gender.unknown];
  /** What a user may choose; `unknown` is never offered. */
  static readonly list: readonly Gender[] = [Gender.male, Gender.female];

  private constructor(
    readonly value: string,
    readonly title: string,
  ) {}

  /** Exact and case-sensitive: "Male" or "" gives `unknown`. */
  static fromString(text: string): Gender {
    return Gender.values.find((g) => g.value === text) ?? Gender.unknown;
  }
}
