import type { ComponentChildren } from 'preact';

export interface ScaffoldBottomWidgetProps {
  background?: string;
  /** The row's content. */
  children?: ComponentChildren;
  /** How the row spreads its children (CSS justify-content). */
  justify?: string;
}

/** A bottom strip: 35 at the sides, 5 above, 10 plus the gesture bar below. */
export function ScaffoldBottomWidget({ background, children, justify = 'flex-start' }: ScaffoldBottomWidgetProps) {
  return (
    <div
      class="vesk-scaffold-bottom"
      style={{
        background,
        padding: '5px 35px calc(10px + var(--vesk-bottom-inset))',
        flex: 'none',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: justify, gap: 0 }}>
        {children}
      </div>
    </div>
  );
}
