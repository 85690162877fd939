import { GuidanceViewPreference } from '../ports/guidance-view-preference';

const shownKey = 'vesk_navigation_view_shown';
const hintKey = 'vesk_navigation_view_hint_seen';

function read(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // a private window: the choice lasts this drive only
  }
}

/** The navigation interface's choice in the browser's storage, kept apart from the app's own. */
export class LocalStorageGuidanceViewPreference extends GuidanceViewPreference {
  readShown(): boolean | null {
    const value = read(shownKey);
    return value === 'true' ? true : value === 'false' ? false : null;
  }

  writeShown(shown: boolean): void {
    write(shownKey, String(shown));
  }

  isHintSeen(): boolean {
    return read(hintKey) === 'true';
  }

  markHintSeen(): void {
    write(hintKey, 'true');
  }
}
