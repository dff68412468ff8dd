/*
 * Tests the country table, the search filter and the picker. The filter tests run on the real
 * table, so an edit of the data can call for changes here as well as in the table tests. The
 * picker tests render the whole component, open the sheet through its test ids and check both the
 * callback and what is on screen. Drags are imitated by firing the responder events by hand.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { CountryList } from '@/constants/countries';
import { CountryCodePicker, filterCountries } from '..';

describe('CountryList', () => {
  test('holds 246 rows with unique codes, starting AF, AX and ending ZM, ZW', () => {
    expect(CountryList).toHaveLength(246);
    // A Set drops duplicates, so a size equal to the length means no code occurs twice. The sheet
    // relies on this: the code is its list key and part of each row's test id.
    expect(new Set(CountryList.map((r) => r.alpha2Code)).size).toBe(246);
    expect(CountryList.slice(0, 2).map((r) => r.alpha2Code)).toEqual(['AF', 'AX']);
    expect(CountryList.slice(-2).map((r) => r.alpha2Code)).toEqual(['ZM', 'ZW']);
  });

  test('calling codes are digits only, except the blank of VI', () => {
    for (const row of CountryList) {
      // VI needs its own exact check, because the blank in its code would fail the digits pattern.
      if (row.alpha2Code === 'VI') expect(row.callingCode).toBe('1 340');
      else expect(row.callingCode).toMatch(/^\d+$/);
      expect(row.flag).toBeTruthy();
    }
  });

  test.each([
    ['IN', 'India', '91'],
    ['GB', 'United Kingdom of Great Britain and Northern Ireland', '44'],
    ['XK', 'Republic of Kosovo', '383'],
    ['CI', "Côte d'Ivoire", '225'],
    ['SJ', 'Svalbard and Jan Mayen', '4779'],
  ])('%s row', (code, name, callingCode) => {
    // `toMatchObject` compares just the listed fields, so the row's flag does not matter here.
    expect(CountryList.find((r) => r.alpha2Code === code)).toMatchObject({ name, callingCode });
  });
});

describe('filterCountries', () => {
  test('an empty search lists every row in table order', () => {
    // `toBe` compares identity: the filter must return the very array it was given, not a copy.
    expect(filterCountries(CountryList, '')).toBe(CountryList);
  });

  test('91 lists every row whose calling code or name contains it', () => {
    const codes = filterCountries(CountryList, '91').map((r) => r.alpha2Code);
    // The expected rows repeat the filter's rule, so a change of the rule has to be made here too.
    const expected = CountryList.filter(
      (r) => r.callingCode.includes('91') || r.name.includes('91'),
    ).map((r) => r.alpha2Code);
    expect(codes).toEqual(expected);
    expect(codes).toContain('IN');
    // These two have 91 at the end of their codes (591 and 291), which shows that the match is not
    // limited to the start.
    expect(codes).toEqual(expect.arrayContaining(['BO', 'ER']));
    expect(codes).not.toContain('MM');
  });

  test('the search is case-sensitive', () => {
    // "India" has a capital I, so the lowercase text does not find it.
    expect(filterCountries(CountryList, 'ind').map((r) => r.alpha2Code)).not.toContain('IN');
    expect(filterCountries(CountryList, 'Ind').map((r) => r.alpha2Code)).toEqual(
      expect.arrayContaining(['IN', 'ID', 'IO']),
    );
  });

  test('the blank of "1 340" is part of the text searched', () => {
    // The other calling codes hold digits only, so none of them can match a text with a blank.
    expect(filterCountries(CountryList, '1 3').map((r) => r.alpha2Code)).toEqual(['VI']);
  });
});

describe('CountryCodePicker', () => {
  test('shows +91 first; choosing GB shows +44, clears the search and reports the row', () => {
    const onCountrySelect = jest.fn();
    render(<CountryCodePicker onCountrySelect={onCountrySelect} />);
    expect(screen.getByTestId('country-code-picker-code')).toHaveTextContent('+91');

    fireEvent.press(screen.getByTestId('country-code-picker'));
    const sheet = screen.getByTestId('codes');
    // The search narrows the list, so the GB row is among the 20 rows that the list mounts first
    // and can be pressed below.
    fireEvent.changeText(within(sheet).getByTestId('codes-search'), 'United Kingdom');
    expect(screen.queryByTestId('codes-row-IN')).toBeNull();
    fireEvent.press(screen.getByTestId('codes-row-GB'));

    expect(onCountrySelect).toHaveBeenCalledWith(
      expect.objectContaining({ alpha2Code: 'GB', callingCode: '44', name: expect.any(String) }),
    );
    // The check above ignores extra fields; this one fixes the exact set. Sorting makes the order
    // of the keys irrelevant.
    expect(Object.keys(onCountrySelect.mock.calls[0][0]).sort()).toEqual([
      'alpha2Code',
      'callingCode',
      'flag',
      'name',
    ]);
    expect(screen.getByTestId('country-code-picker-code')).toHaveTextContent('+44');
    expect(screen.queryByTestId('codes')).toBeNull();

    // The field exists only while the sheet is open, so it must be opened again to see that the
    // text was cleared. The text is held in the picker and would otherwise outlive the closing.
    fireEvent.press(screen.getByTestId('country-code-picker'));
    expect(screen.getByTestId('codes-search').props.value).toBe('');
  });

  test('a tap on the backdrop closes the sheet without a choice', () => {
    const onCountrySelect = jest.fn();
    render(<CountryCodePicker onCountrySelect={onCountrySelect} />);
    fireEvent.press(screen.getByTestId('country-code-picker'));
    fireEvent.press(screen.getByTestId('codes-backdrop'));
    expect(screen.queryByTestId('codes')).toBeNull();
    expect(onCountrySelect).not.toHaveBeenCalled();
    // The default code still stands, so closing has not changed the picker's own state either.
    expect(screen.getByTestId('country-code-picker-code')).toHaveTextContent('+91');
  });

  test('a downward drag of the header closes the sheet; a short one does not', () => {
    render(<CountryCodePicker onCountrySelect={jest.fn()} />);
    fireEvent.press(screen.getByTestId('country-code-picker'));
    const header = screen.getByTestId('codes-drag-header');
    // Only `pageY` is supplied, as it is the one field the handlers read.
    fireEvent(header, 'responderGrant', { nativeEvent: { pageY: 500 } });
    // 20 down is below the limit of 80, so the sheet stays.
    fireEvent(header, 'responderRelease', { nativeEvent: { pageY: 520 } });
    expect(screen.getByTestId('codes')).toBeTruthy();
    fireEvent(header, 'responderGrant', { nativeEvent: { pageY: 500 } });
    // 150 down is over the limit and closes it.
    fireEvent(header, 'responderRelease', { nativeEvent: { pageY: 650 } });
    expect(screen.queryByTestId('codes')).toBeNull();
  });
});
