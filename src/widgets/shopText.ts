/** A text field of a shop record as the rows show it: the string, or nothing for any other value. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
