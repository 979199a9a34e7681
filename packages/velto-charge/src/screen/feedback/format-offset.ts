/** A UTC offset in seconds east as the feedback's time zone: "+08 00", "+05 45", "-03 30". */
export function formatOffset(offsetSeconds: number): string {
  const sign = offsetSeconds >= 0 ? '+' : '-';
  const minutes = Math.trunc(Math.abs(offsetSeconds) / 60);
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${sign}${two(Math.trunc(minutes / 60))} ${two(minutes % 60)}`;
}
