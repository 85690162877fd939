/*
 * Draws the settings card: a language menu and two logout buttons, one for this phone and one for
 * every phone. The controller holds all the state, and the view reads its signals while rendering
 * and passes taps and choices back to it. Leaving the screen after a logout is also the
 * controller's work, so nothing here navigates.
 */
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { useController } from '../../../kit/use-controller';
import { CardWidget } from '../../widgets/core-widgets/card-widget';
import { CircularProgressWidget } from '../../widgets/core-widgets/circular-progress-widget';
import { AppIcons, IconWidget } from '../../widgets/core-widgets/icon-widget';
import { ScaffoldWidget } from '../../widgets/core-widgets/scaffold-widget';
import { ScreenBottomGap } from '../../widgets/core-widgets/screen-bottom-gap';
import { ScreenTopGap } from '../../widgets/core-widgets/screen-top-gap';
import { VerticalGap } from '../../widgets/core-widgets/vertical-gap';
import { SettingsItemWidget } from '../../widgets/screen-widgets/settings-item-widget';
import { SettingsScreenController } from './settings-screen-controller';
import './settings-screen.css';

/**
 * The shown value comes from the controller's signal, and a choice goes back through
 * onLanguageChanged, which ignores a language that is not in its list. The "Select" entry has an
 * empty value and is disabled, so it cannot be picked.
 */
function LanguageMenu({ c, id }: { c: SettingsScreenController; id: string }): ComponentChildren {
  return (
    <span class="settings-language">
      <select
        id={id}
        class="settings-language__select"
        value={c.selectedLanguage.value}
        onChange={(event) => c.onLanguageChanged(event.currentTarget.value)}
      >
        <option value="" disabled>
          Select
        </option>
        {c.languages.map((language) => (
          <option key={language} value={language}>
            {language}
          </option>
        ))}
      </select>
      <IconWidget path={AppIcons.dropDownArrow} class="settings-language__arrow" />
    </span>
  );
}

export function SettingsScreen() {
  const c = useController(SettingsScreenController, () => new SettingsScreenController());
  // The same id goes to the row's label and to the select, which ties the two together. useId
  // keeps it unique within the page.
  const languageId = `settings-language-${useId()}`;
  // One flag disables both logout buttons, so neither can be tapped while the other is at work.
  // Only the second button swaps its text for the progress ring, and it does so after a tap on the
  // first one too.
  return (
    <ScaffoldWidget title="Settings">
      <div class="settings-screen">
        <ScreenTopGap />
        <VerticalGap height={25} />
        <CardWidget padding="0 14px">
          <VerticalGap height={22} />
          <SettingsItemWidget label="Language" labelFor={languageId} control={<LanguageMenu c={c} id={languageId} />} />
          <VerticalGap height={12} />
          <SettingsItemWidget
            label="Logout"
            control={
              <button
                type="button"
                class="settings-screen__logout"
                disabled={c.isLoggingOut.value}
                onClick={() => c.onLogoutButtonTap()}
              >
                Logout
              </button>
            }
          />
          <VerticalGap height={12} />
          <SettingsItemWidget
            label="Every phone"
            control={
              <button
                type="button"
                class="settings-screen__logout"
                disabled={c.isLoggingOut.value}
                onClick={() => c.onLogoutEverywhereButtonTap()}
              >
                {c.isLoggingOut.value ? <CircularProgressWidget size={16} /> : 'Log out everywhere'}
              </button>
            }
          />
          <VerticalGap height={21} />
        </CardWidget>
        <ScreenBottomGap />
      </div>
    </ScaffoldWidget>
  );
}
