/**
 * Hundredths of a kWh as a decimal in its shortest exact form, with at least one
 * digit after the point: 1234 gives "12.34", 1200 "12.0", 5 "0.05".
 */
export function hundredthsAsKwh(hundredths: number): string {
  const text = String(hundredths / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
