import { signal } from '@preact/signals';
import './snackbar-host.css';

interface ShownMessage {
  readonly id: number;
  readonly text: string;
}

/** How long a snackbar stays up, and a toast. */
export const snackbarDurationMs = 4000;
export const toastDurationMs = 2000;

const snackbar = signal<ShownMessage | null>(null);
const toast = signal<ShownMessage | null>(null);
let nextId = 1;
let snackbarTimer: ReturnType<typeof setTimeout> | undefined;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` in the snackbar at the foot of the screen, replacing any snackbar shown now. */
export function showSnackbarMessage(text: string): void {
  clearTimeout(snackbarTimer);
  const shown = { id: nextId++, text };
  snackbar.value = shown;
  snackbarTimer = setTimeout(() => {
    if (snackbar.value === shown) snackbar.value = null;
  }, snackbarDurationMs);
}

/** Takes the snackbar down now. */
export function hideSnackbar(): void {
  clearTimeout(snackbarTimer);
  snackbar.value = null;
}

/** A short message in a small pill above the foot of the screen; a new one replaces it. */
export function showToast(text: string): void {
  clearTimeout(toastTimer);
  const shown = { id: nextId++, text };
  toast.value = shown;
  toastTimer = setTimeout(() => {
    if (toast.value === shown) toast.value = null;
  }, toastDurationMs);
}

/** The message shown now, if any (for whoever needs to know, such as tests). */
export function currentSnackbarText(): string | null {
  return snackbar.value?.text ?? null;
}

/** The toast shown now, if any. */
export function currentToastText(): string | null {
  return toast.value?.text ?? null;
}

/** Tests start with nothing shown. */
export function resetSnackbars(): void {
  hideSnackbar();
  clearTimeout(toastTimer);
  toast.value = null;
}

/** Draws the snackbar and the toast above every screen, sheet and dialog; the root shows it once. */
export function SnackbarHost() {
  const shownSnackbar = snackbar.value;
  const shownToast = toast.value;
  return (
    <div class="vesk-snackbar-host">
      <div role="status" aria-live="polite" aria-atomic="true" style={{ display: 'contents' }}>
        {shownToast ? (
          <div key={shownToast.id} class="vesk-toast">
            {shownToast.text}
          </div>
        ) : null}
      </div>
      <div role="status" aria-live="polite" aria-atomic="true" style={{ display: 'contents' }}>
        {shownSnackbar ? (
          <div key={shownSnackbar.id} class="vesk-snackbar">
            {shownSnackbar.text}
          </div>
        ) : null}
      </div>
    </div>
  );
}
