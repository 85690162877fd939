import { VerticalGap } from './vertical-gap';

/** The space above a screen's first content. */
export function ScreenTopGap() {
  return <VerticalGap height={30} />;
}
