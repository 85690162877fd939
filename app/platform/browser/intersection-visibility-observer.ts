import { VisibilityObserver } from '../ports/visibility-observer';

/** Watches with an IntersectionObserver; a margin starts the next page a little before the end. */
export class IntersectionVisibilityObserver extends VisibilityObserver {
  constructor(private readonly marginPx = 200) {
    super();
  }

  observe(element: Element, onVisible: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      onVisible();
      return () => {};
    }
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((r) => r.isIntersecting)) onVisible();
      },
      { rootMargin: `0px 0px ${this.marginPx}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}
