/*
 * Serves launch parameters from a map; `take` removes what it reads, so a second `take` of the
 * same name gives null.
 */
import { LaunchQuery } from '../ports/launch-query';

export class FakeLaunchQuery extends LaunchQuery {
  private readonly values: Map<string, string>;

  constructor(values: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(values));
  }

  take(name: string): string | null {
    const value = this.values.get(name) ?? null;
    this.values.delete(name);
    return value;
  }
}
