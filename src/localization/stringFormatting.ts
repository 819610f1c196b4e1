/**
 * Fills the numbered placeholders of a text: every "{0}" becomes `values[0]`, then every "{1}" `values[1]`,
 * and so on. Each step works on the result of the one before, so a value that itself holds "{j}" is filled
 * again in a later step j, never in an earlier one. A placeholder without a value stays as it is.
 *
 * @example format('{0} for {1}', ['Avg', 'Anna']) === 'Avg for Anna'
 */
export function format(text: string, values: readonly string[]): string {
  let result = text;
  for (let i = 0; i < values.length; i++) {
    // split/join replaces every occurrence literally; replaceAll would read "$&" and the like in a value.
    result = result.split(`{${i}}`).join(values[i]);
  }
  return result;
}

/** The text formatting operation under its table name. */
export const StringFormatting = { format } as const;
