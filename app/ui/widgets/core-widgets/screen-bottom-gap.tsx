/** The space below a screen's last content, clear of the phone's gesture bar. */
export function ScreenBottomGap() {
  return <div aria-hidden="true" style={{ height: 'calc(30px + var(--vesk-bottom-inset))', flex: 'none' }} />;
}
