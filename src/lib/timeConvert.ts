const pad = (digits: string) => digits.padStart(2, '0');

/**
 * "09:30:00" → "09:30": the hour and the minutes of a time of day, two digits each, exactly
 * as the data hold them (no time zone, no am/pm). A text not of that form is shown as it is.
 */
export const timeConvert = (time: string | null | undefined): string => {
  const match = /^\s*(\d{1,2}):(\d{1,2})/.exec(time ?? '');
  return match ? `${pad(match[1])}:${pad(match[2])}` : (time ?? '');
};
