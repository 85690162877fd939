/*
 * Collects spoken texts in order and counts cancels; while unavailable, `speak` drops the text
 * without an error.
 */
import { SpeechOutput } from '../ports/speech-output';

export class FakeSpeechOutput extends SpeechOutput {
  readonly spoken: string[] = [];
  cancels = 0;
  available = true;

  get isAvailable(): boolean {
    return this.available;
  }

  speak(text: string): void {
    if (this.available) this.spoken.push(text);
  }

  cancel(): void {
    this.cancels++;
  }
}
