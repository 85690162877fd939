/**
 * Stands in for the basemap package where the home map's renderer imports it: that renderer only
 * looks a flavor up by name when it is given no rules, and the app always hands it its own rules
 * (see base-map-rules.ts), so the package's every flavor and style layer would be bytes for nothing.
 */
export function namedFlavor(): never {
  throw new Error('the home map hands the renderer its rules, not a flavor name');
}
