const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The app's local date-time text: "yyyy-MM-dd HH:mm:ss.SSS", no zone mark. */
export function formatLocal(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export const formatClock = (date: Date): string => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

export const formatDay = (date: Date): string =>
  `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;

/**
 * Reads the local form, with the optional three microsecond digits the app writes when they are
 * not zero. Returns epoch milliseconds with the microseconds as a fraction, or undefined.
 */
export function parseLocal(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/.exec(text);
  if (match === null) return undefined;
  const [year, month, day, hour, minute, second, milli] = match.slice(1, 8).map(Number);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second, milli);
  // Date rolls 31.02 over into March; a rolled-over value is not the text that was sent.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hour) return undefined;
  return date.getTime() + Number(match[8] ?? '0') / 1000;
}

export const addMinutes = (date: Date, minutes: number): Date => new Date(date.getTime() + minutes * 60_000);

/** The same local clock time `days` calendar days later, whatever daylight saving does meanwhile. */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** Midnight, local time, `days` days from the given day. */
export function dayFrom(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}
