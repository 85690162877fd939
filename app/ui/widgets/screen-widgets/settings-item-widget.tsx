import type { ComponentChildren } from 'preact';
import './settings-item-widget.css';

export interface SettingsItemWidgetProps {
  label: string;
  control: ComponentChildren;
  /** The control's id, when the label names a form control. */
  labelFor?: string;
}

/** One row of the settings card: the label taking the free width, the control at the end. */
export function SettingsItemWidget({ label, control, labelFor }: SettingsItemWidgetProps) {
  return (
    <div class="settings-item">
      {labelFor ? (
        <label class="settings-item__label" for={labelFor}>
          {label}
        </label>
      ) : (
        <span class="settings-item__label">{label}</span>
      )}
      <span class="settings-item__control">{control}</span>
    </div>
  );
}
