import { IntExtension } from './int-extension';

/** Durations are milliseconds; the readings drop what lies above their unit (3,725 s → 2 min 5 s). */
export const DurationExtension = {
  /** Whole minutes within the hour, 0 to 59. */
  toHumanReadableMinutes(ms: number): number {
    return Math.trunc(ms / 60_000) % 60;
  },

  /** Whole seconds within the minute, 0 to 59. */
  toHumanReadableSeconds(ms: number): number {
    return Math.trunc(ms / 1_000) % 60;
  },

  toHumanReadableMinutesText(ms: number): string {
    return IntExtension.to2Digits(DurationExtension.toHumanReadableMinutes(ms));
  },

  toHumanReadableSecondsText(ms: number): string {
    return IntExtension.to2Digits(DurationExtension.toHumanReadableSeconds(ms));
  },
};

export const {
  toHumanReadableMinutes,
  toHumanReadableSeconds,
  toHumanReadableMinutesText,
  toHumanReadableSecondsText,
} = DurationExtension;
export const { to2Digits } = IntExtension;
