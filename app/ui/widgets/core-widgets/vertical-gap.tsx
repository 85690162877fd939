/** Empty space of the given height. */
export function VerticalGap({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height: `${height}px`, flex: 'none' }} />;
}
