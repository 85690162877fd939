/*
 * Asks the user to accept or decline the guidance terms and closes with the answer: true from
 * "Accept", false from "Decline". The title, company and choice of text come from the navigator
 * entry's argument, with defaults when that argument does not fit, so the dialog can be drawn
 * either way.
 */
import { AppNavigator } from '../../../kit/navigator';
import { useNavEntry } from '../../../kit/navigator-host';
import { AlertDialogWidget } from '../../widgets/core-widgets/alert-dialog-widget';
import { TextButtonWidget } from '../../widgets/core-widgets/text-button-widget';
import './navigation-terms-dialog.css';

/**
 * Travels through the navigator untyped, so `isArgument` checks it again at run time.
 */
export interface NavigationTermsDialogArgument {
  readonly title: string;
  /**
   * An empty string leaves the company line out of the title.
   */
  readonly companyName: string;
  /** Only the reminder to watch the road, without the terms of use. */
  readonly onlyDisclaimer: boolean;
}

/**
 * Null is ruled out first because its `typeof` is also "object" and reading `title` from it would
 * throw. Only `title` is checked, so whoever opens the dialog must supply the other two fields.
 */
function isArgument(value: unknown): value is NavigationTermsDialogArgument {
  return (
    typeof value === 'object' && value !== null && typeof (value as NavigationTermsDialogArgument).title === 'string'
  );
}

/** The guidance terms, asked once before the first navigation; the result is whether they were accepted. */
export function NavigationTermsDialog() {
  const argument = useNavEntry()?.argument;
  // The fallback replaces the argument as a whole, not field by field. Its `onlyDisclaimer: false`
  // keeps the paragraph that asks for agreement.
  const { title, companyName, onlyDisclaimer } = isArgument(argument)
    ? argument
    : { title: 'Vesk', companyName: '', onlyDisclaimer: false };
  return (
    <AlertDialogWidget
      title={
        <div class="navigation-terms-dialog__title">
          <span class="navigation-terms-dialog__app">{title}</span>
          {companyName ? <span class="navigation-terms-dialog__company">{companyName}</span> : null}
        </div>
      }
      content={
        <div class="navigation-terms-dialog__text">
          <p>
            Stay alert while driving. Directions can be wrong or out of date: obey road signs and traffic rules, and
            keep your eyes on the road.
          </p>
          {onlyDisclaimer ? null : (
            <p>
              Guidance uses your position while it runs and keeps the screen on. By accepting you agree to use it on
              these terms.
            </p>
          )}
        </div>
      }
      actions={[
        <div key="actions" class="navigation-terms-dialog__actions">
          <button
            type="button"
            class="vesk-flat-button navigation-terms-dialog__decline"
            onClick={() => AppNavigator.back(false)}
          >
            Decline
          </button>
          <TextButtonWidget label="Accept" onPressed={() => AppNavigator.back(true)} />
        </div>,
      ]}
    />
  );
}
