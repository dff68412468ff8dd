/*
 * Shows a button with the current flag and dial code and keeps the state behind the country sheet.
 * A tap sets `open`; the sheet then filters by `search` and returns a row to `choose`, which
 * updates the button, tells the holder and closes the sheet.
 */
import { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { Text } from '@/components/Text';
import { DEFAULT_COUNTRY, type Country } from '@/constants/countries';
import { PRIMARY_COLOR, spacing, typography } from '@/constants/theme';
import { CountrySheet } from './CountrySheet';

export interface CountryCodePickerProps {
  /** Called with the chosen row; the holder keeps the form value. */
  onCountrySelect: (row: Country) => void;
  testID?: string;
}

/** The flag and dial code of the chosen country; a tap opens the country sheet. */
export function CountryCodePicker({
  onCountrySelect,
  testID = 'country-code-picker',
}: CountryCodePickerProps) {
  // The button starts on the default country without calling `onCountrySelect`, so the holder's
  // own initial value has to agree with `DEFAULT_COUNTRY`.
  const [dialCode, setDialCode] = useState(`+${DEFAULT_COUNTRY.callingCode}`);
  const [flag, setFlag] = useState(DEFAULT_COUNTRY.flag);
  // Kept here rather than in the sheet, so closing without a choice leaves the typed text for the
  // next opening.
  const [search, setSearch] = useState('');
  const [open, setOpen] = useState(false);

  // Only this path clears the search, so after a choice the sheet opens on the full list again. A
  // calling code of 91 is shown as +91, while the holder receives the whole row.
  const choose = (row: Country) => {
    setDialCode(`+${row.callingCode}`);
    setFlag(row.flag);
    setSearch('');
    onCountrySelect(row);
    setOpen(false);
  };

  return (
    <>
      <TouchableOpacity
        style={styles.button}
        onPress={() => setOpen(true)}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`Country code ${dialCode}`}
      >
        <Image source={flag} style={styles.flag} testID={`${testID}-flag`} />
        <Text style={styles.code} testID={`${testID}-code`}>
          {dialCode}
        </Text>
      </TouchableOpacity>
      <CountrySheet
        visible={open}
        search={search}
        onSearchChange={setSearch}
        onSelect={choose}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

export { filterCountries } from './filterCountries';

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing[8] },
  flag: { width: 30, height: 30, marginRight: spacing[6] },
  code: { ...typography.body, color: PRIMARY_COLOR },
});
