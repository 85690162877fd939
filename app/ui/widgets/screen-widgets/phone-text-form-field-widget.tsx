import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { CountryEntry } from '../../../models/local/country-entry';
import type { TextFieldController } from '../../../utils/form/text-field-controller';
import type { Validator } from '../../../utils/helpers/validator-helper';
import { TextFormFieldWidget } from '../core-widgets/text-form-field-widget';
import './phone-text-form-field-widget.css';

export interface PhoneTextFormFieldWidgetProps {
  /** holds the digits the user types, without the dial code */
  controller: TextFieldController;
  /** the caller's rule, which checks the complete number (dial code and digits) */
  validator?: Validator;
  suffixIcon?: ComponentChildren;
  /** the country shown first */
  countryEntry: CountryEntry;
  onCountryChanged?: (entry: CountryEntry) => void;
  /** opens the country list at the current country; settles with the choice, or nothing when closed */
  pickCountry: (current: CountryEntry) => Promise<CountryEntry | undefined>;
}

/** The phone-number field: a country-code picker in front of the digits. */
export function PhoneTextFormFieldWidget({
  controller,
  validator,
  suffixIcon,
  countryEntry,
  onCountryChanged,
  pickCountry,
}: PhoneTextFormFieldWidgetProps) {
  const [country, setCountry] = useState(countryEntry);
  useEffect(() => setCountry(countryEntry), [countryEntry]);

  const onPickerTap = async () => {
    const picked = await pickCountry(country);
    if (!picked) return;
    setCountry(picked);
    onCountryChanged?.(picked);
  };

  return (
    <TextFormFieldWidget
      label="Phone number"
      hint="********"
      controller={controller.text}
      validator={validator}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      leadingIcon={
        <button
          type="button"
          class="vesk-phone-field__picker"
          aria-label={`Country code ${country.dialCode || 'none'}, ${country.name}. Change country`}
          onClick={() => void onPickerTap()}
        >
          <span class="vesk-phone-field__flag" aria-hidden="true">
            {country.flag}
          </span>
          <span class="vesk-phone-field__dial">{country.dialCode}</span>
        </button>
      }
      leadingIconLimits={{ maxWidth: 100 }}
      leadingGap={8}
      trailingIcon={suffixIcon}
    />
  );
}
