import type { Country } from '@/constants/countries';

/**
 * Rows whose `name` or `callingCode` contains the search text (plain, case-sensitive
 * substring); every row, in table order, for an empty search.
 */
export function filterCountries(rows: readonly Country[], search: string): readonly Country[] {
  if (search === '') return rows;
  return rows.filter((row) => row.name.includes(search) || row.callingCode.includes(search));
}
