import type { ComponentChildren } from 'preact';
import { AppBarWidget, type AppBarWidgetProps } from './app-bar-widget';
import './scaffold-widget.css';

export interface ScaffoldWidgetProps {
  /** The title bar's title; no title bar when both this and `appBar` are left out. */
  title?: ComponentChildren;
  /** A title bar of its own, in place of the default one. */
  appBar?: ComponentChildren;
  /** Settings of the default title bar other than its title. */
  appBarOptions?: Omit<AppBarWidgetProps, 'title'>;
  children?: ComponentChildren;
  /** The strip under the body (a `ScaffoldBottomWidget`, a bottom bar). */
  bottom?: ComponentChildren;
  /** The body does not scroll (a full-screen map). */
  fixedBody?: boolean;
  background?: string;
  class?: string;
}

/** The screen frame: a title bar, the body that scrolls, and an optional bottom strip. */
export function ScaffoldWidget({
  title,
  appBar,
  appBarOptions,
  children,
  bottom,
  fixedBody = false,
  background,
  class: className,
}: ScaffoldWidgetProps) {
  const bar = appBar ?? (title !== undefined ? <AppBarWidget title={title} {...appBarOptions} /> : null);
  return (
    <div class={`vesk-scaffold${className ? ` ${className}` : ''}`} style={background ? { background } : undefined}>
      {bar}
      <main class={`vesk-scaffold__body${fixedBody ? ' vesk-scaffold__body--fixed' : ''}`}>{children}</main>
      {bottom ? <div class="vesk-scaffold__bottom">{bottom}</div> : null}
    </div>
  );
}
