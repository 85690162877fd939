/** A horizontal line 1 thick, in the given colour or the theme's divider grey. */
export function DividerWidget({ color }: { color?: string }) {
  return (
    <hr
      style={{
        height: '1px',
        margin: 0,
        border: 0,
        flex: 'none',
        background: color ?? 'var(--vesk-divider-grey)',
      }}
    />
  );
}
