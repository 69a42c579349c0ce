/** A real number as the app shows it: shortest form, ".0" kept on whole values, absent as "". */
export function realText(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value)) return '';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
