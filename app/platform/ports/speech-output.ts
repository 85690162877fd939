/** Spoken prompts of the guidance. */
export abstract class SpeechOutput {
  /** Whether the device can speak at all. */
  abstract get isAvailable(): boolean;
  /** Says `text`, cutting off whatever is being said. Never throws. */
  abstract speak(text: string): void;
  /** Stops speaking now. */
  abstract cancel(): void;
}
