export const IntExtension = {
  /** The decimal text padded on the left with "0" to at least two characters: 5 → "05". */
  to2Digits(value: number): string {
    const whole = Math.trunc(value);
    if (whole < 0) return '-' + String(-whole).padStart(2, '0');
    return String(whole).padStart(2, '0');
  },
};
