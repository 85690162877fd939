/** Empty space of the given width. */
export function HorizontalGap({ width }: { width: number }) {
  return <span aria-hidden="true" style={{ display: 'inline-block', width: `${width}px`, flex: 'none' }} />;
}
