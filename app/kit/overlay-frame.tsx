import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { KeyboardInset } from './keyboard-inset';
import { Locator } from './locator';
import type { NavEntry, Navigator } from './navigator';

/** The id of a dialog's title, so the dialog is announced by it. */
export function dialogTitleId(key: number): string {
  return `vesk-dialog-title-${key}`;
}

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter((el) => !el.closest('[hidden]'));
}

export interface OverlayFrameProps {
  entry: NavEntry;
  navigator: Navigator;
  /** Only the topmost entry answers the barrier, Escape and the focus trap. */
  isTop: boolean;
  hidden: boolean;
  children: ComponentChildren;
}

/**
 * A dialog or bottom sheet over the route below it: the dimmed barrier (a tap on it closes a
 * dismissible entry), the card or the sheet, a focus trap that hands the focus back when it
 * closes, and for scrollable sheets the lift above the on-screen keyboard.
 */
export function OverlayFrame({ entry, navigator, isTop, hidden, children }: OverlayFrameProps) {
  const body = useRef<HTMLDivElement>(null);
  const [keyboard, setKeyboard] = useState(0);
  // taken while drawing, before the route below turns inert and loses the focus
  const [opener] = useState(() => document.activeElement as HTMLElement | null);
  const scrollable = entry.kind === 'sheet' && entry.sheet?.isScrollable === true;

  useEffect(() => {
    const previous = opener;
    const root = body.current;
    if (root) {
      // announced by its title; an overlay without one by its first heading or labelled landmark
      const titleId = dialogTitleId(entry.key);
      const title = root.querySelector(`#${titleId}`) ?? root.querySelector('h1, h2, h3, [role="heading"]');
      if (title) {
        if (!title.id) title.id = titleId;
        root.setAttribute('aria-labelledby', title.id);
      } else {
        const landmark = root.querySelector(
          ':scope > nav[aria-label], :scope > section[aria-label], :scope > aside[aria-label]',
        );
        const label = landmark?.getAttribute('aria-label');
        if (label) root.setAttribute('aria-label', label);
      }
      const autofocus = root.querySelector<HTMLElement>('[autofocus]');
      (autofocus ?? root).focus({ preventScroll: true });
    }
    return () => {
      // the element that opened the overlay gets the focus back, if it is still there
      // (after this render has finished, when the route below is no longer inert)
      if (!previous || previous === document.body) return;
      queueMicrotask(() => {
        if (previous.isConnected) previous.focus({ preventScroll: true });
      });
    };
  }, []);

  useEffect(() => {
    if (!scrollable) return;
    const inset = Locator.maybeFind(KeyboardInset);
    return inset?.subscribe(setKeyboard);
  }, [scrollable]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (!isTop) return;
    if (event.key === 'Escape') {
      event.stopPropagation();
      navigator.dismiss();
      return;
    }
    if (event.key !== 'Tab' || !body.current) return;
    const items = focusableIn(body.current);
    if (items.length === 0) {
      event.preventDefault();
      body.current.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === body.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const onBarrier = () => {
    if (isTop) navigator.dismiss();
  };

  return (
    <div
      class={`vesk-overlay vesk-overlay--${entry.kind}${scrollable ? ' vesk-overlay--scrollable' : ''}`}
      hidden={hidden}
      inert={!isTop}
      style={scrollable && keyboard > 0 ? { paddingBottom: `${keyboard}px` } : undefined}
    >
      <div class="vesk-overlay__barrier" onClick={onBarrier} aria-hidden="true" />
      <div
        ref={body}
        class={`vesk-overlay__body vesk-${entry.kind}`}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
