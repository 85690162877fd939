import type { ComponentChildren } from 'preact';
import './drawer-button-widget.css';

export interface DrawerButtonWidgetProps {
  onTap: () => void;
  picture: ComponentChildren;
  label: string;
}

/** One entry of the main screen's drawer: a 24 by 24 picture and a green label. */
export function DrawerButtonWidget({ onTap, picture, label }: DrawerButtonWidgetProps) {
  return (
    <button type="button" class="drawer-button" onClick={onTap}>
      <span class="drawer-button__picture">{picture}</span>
      <span class="drawer-button__label">{label}</span>
    </button>
  );
}
