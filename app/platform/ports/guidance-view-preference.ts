/**
 * The driver's own choice of the navigation interface (the turn banner and the arrival footer),
 * kept on the device from one drive to the next, and whether its hint has been shown.
 */
export abstract class GuidanceViewPreference {
  /** True or false once the driver has chosen; null before any choice. */
  abstract readShown(): boolean | null;
  abstract writeShown(shown: boolean): void;
  abstract isHintSeen(): boolean;
  abstract markHintSeen(): void;
}
