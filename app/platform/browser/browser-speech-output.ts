/*
 * Speaks one text at a time: a new text cuts off whatever is being said or waiting. Failures are
 * logged or swallowed, so callers never have to handle a speech error.
 */
import { SpeechOutput } from '../ports/speech-output';

/** The browser's speech synthesis, in English (Nigerian English where the device has it). */
export class BrowserSpeechOutput extends SpeechOutput {
  get isAvailable(): boolean {
    return typeof window !== 'undefined' && 'speechSynthesis' in window;
  }

  speak(text: string): void {
    // An empty text returns before the cancel below, so speech under way carries on.
    if (!this.isAvailable || text === '') return;
    try {
      const synth = window.speechSynthesis;
      synth.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      const voices = synth.getVoices();
      // An exact en-NG voice wins wherever it stands in the list; with only en-US and en-GB, in
      // that order, en-US is taken.
      const voice = voices.find((v) => v.lang === 'en-NG') ?? voices.find((v) => v.lang.startsWith('en'));
      if (voice) utterance.voice = voice;
      // With no matching voice, the language tag alone is left to guide the browser's choice.
      utterance.lang = voice?.lang ?? 'en-NG';
      synth.speak(utterance);
    } catch (error) {
      console.debug(`speech failed: ${String(error)}`);
    }
  }

  cancel(): void {
    if (!this.isAvailable) return;
    try {
      window.speechSynthesis.cancel();
    } catch {
      // nothing is being said
    }
  }
}
