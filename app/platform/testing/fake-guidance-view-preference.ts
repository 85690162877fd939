/*
 * Keeps both preferences in plain fields: `shown` is null until a choice is written, and no method
 * turns `hintSeen` back to false.
 */
import { GuidanceViewPreference } from '../ports/guidance-view-preference';

export class FakeGuidanceViewPreference extends GuidanceViewPreference {
  shown: boolean | null = null;
  hintSeen = false;

  readShown(): boolean | null {
    return this.shown;
  }

  writeShown(shown: boolean): void {
    this.shown = shown;
  }

  isHintSeen(): boolean {
    return this.hintSeen;
  }

  markHintSeen(): void {
    this.hintSeen = true;
  }
}
