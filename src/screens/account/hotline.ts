/**
 * Turns the hotline's dialling form ("+639171234567") into the form riders read aloud
 * ("+63 917 123 4567"): the country code, then the ten-digit national number in groups of
 * three, three and four. A number that does not have that shape is shown as configured rather
 * than split in the wrong places.
 */
const DIALLING_FORM = /^\+?(\d{1,3})(\d{3})(\d{3})(\d{4})$/;

export function formatHotline(dialling: string): string {
  const trimmed = dialling.trim();
  const match = DIALLING_FORM.exec(trimmed);
  if (!match) return trimmed;
  const [, country, area, exchange, line] = match;
  return `+${country} ${area} ${exchange} ${line}`;
}
