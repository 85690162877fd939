import type { ComponentChildren } from 'preact';
import './profile-item-widget.css';

export interface ProfileItemWidgetProps {
  onTap: () => void;
  /** A small picture, drawn in a 24 by 24 box. */
  icon: ComponentChildren;
  title: string;
  value: string;
}

/** One tappable row of a profile tab: icon, then the field's name above its value. */
export function ProfileItemWidget({ onTap, icon, title, value }: ProfileItemWidgetProps) {
  return (
    <button type="button" class="vesk-profile-item" onClick={onTap}>
      <span class="vesk-profile-item__icon" aria-hidden="true">
        {icon}
      </span>
      <span class="vesk-profile-item__text">
        <span class="vesk-profile-item__title">{title}</span>
        <span class="vesk-profile-item__value">{value}</span>
      </span>
    </button>
  );
}
