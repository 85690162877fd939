/** The red error-outline mark shown where something failed to load; an empty label leaves it unannounced. */
export function ErrorLoadedIconWidget({
  large = false,
  label = 'Failed to load',
}: {
  large?: boolean;
  label?: string;
}) {
  // Only the outer size changes; the shapes stay on the 24-unit grid and scale with it. At 40 the
  // ring's stroke of 2 is drawn about 3.3 pixels wide. The large size equals the 40px slot that
  // ErrorPaginationWidget reserves for it.
  const size = large ? 40 : 24;
  return (
    <div
      class="vesk-error-icon"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        focusable="false"
        {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': 'true' })}
      >
        <circle cx="12" cy="12" r="9" fill="none" stroke="#EF4444" stroke-width="2" />
        <rect x="11" y="6.5" width="2" height="7" rx="1" fill="#EF4444" />
        <circle cx="12" cy="16.6" r="1.25" fill="#EF4444" />
      </svg>
    </div>
  );
}
