import { VisibilityObserver } from '../ports/visibility-observer';

/** Nothing is on screen until a test says so. */
export class FakeVisibilityObserver extends VisibilityObserver {
  private readonly watched = new Map<Element, () => void>();

  get watchedCount(): number {
    return this.watched.size;
  }

  /** Scrolls every watched element into view. */
  revealAll(): void {
    for (const onVisible of [...this.watched.values()]) onVisible();
  }

  observe(element: Element, onVisible: () => void): () => void {
    this.watched.set(element, onVisible);
    return () => {
      if (this.watched.get(element) === onVisible) this.watched.delete(element);
    };
  }
}
