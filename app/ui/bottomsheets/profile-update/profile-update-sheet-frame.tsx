import type { ComponentChildren } from 'preact';
import { useNavEntry } from '../../../kit/navigator-host';
import { dialogTitleId } from '../../../kit/overlay-frame';
import { ButtonWidget } from '../../widgets/core-widgets/button-widget';
import { CircularProgressWidget } from '../../widgets/core-widgets/circular-progress-widget';
import { ScreenBottomGap } from '../../widgets/core-widgets/screen-bottom-gap';
import './profile-update-sheet-frame.css';

export interface ProfileUpdateSheetFrameProps {
  /** What the sheet changes, read out when it opens (not drawn). */
  title: string;
  /** The sheet's one input. */
  children: ComponentChildren;
  isLoading: boolean;
  onUpdateButtonTap: () => void;
  /** Space kept free for the on-screen keyboard under the sheet, in CSS pixels. */
  keyboardSpace?: number;
}

/** The shared body of the profile edit sheets: handle, input, "Update profile", bottom gap. */
export function ProfileUpdateSheetFrame({
  title,
  children,
  isLoading,
  onUpdateButtonTap,
  keyboardSpace = 0,
}: ProfileUpdateSheetFrameProps) {
  const entry = useNavEntry();
  return (
    <div class="vesk-profile-sheet">
      {entry ? (
        <h2 id={dialogTitleId(entry.key)} class="vesk-visually-hidden">
          {title}
        </h2>
      ) : null}
      <div class="vesk-profile-sheet__handle" aria-hidden="true" />
      <div class="vesk-profile-sheet__input">{children}</div>
      <div class="vesk-profile-sheet__actions">
        <ButtonWidget onPressed={onUpdateButtonTap} busy={isLoading}>
          <span class="vesk-button__label">Update profile</span>
          {isLoading ? (
            <CircularProgressWidget size={16} strokeWidth={2} color="var(--vesk-white)" label="Updating" />
          ) : null}
        </ButtonWidget>
      </div>
      <ScreenBottomGap />
      {keyboardSpace > 0 ? <div aria-hidden="true" style={{ height: `${keyboardSpace}px`, flex: 'none' }} /> : null}
    </div>
  );
}
