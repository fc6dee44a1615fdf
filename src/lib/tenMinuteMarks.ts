/**
 * The wheels that pick a time of day step by ten minutes; what they offer starts at the first mark
 * still ahead, so a choice made now lies in the future.
 */

const TEN_MINUTES_MS = 10 * 60_000;

/** The first ten-minute mark after the minute of `at` (14:37 and 14:30 give 14:40); after 23:50 it is the next day's 00:00. */
export function nextTenMinuteMark(at: Date): Date {
  const minute = at.getHours() * 60 + at.getMinutes();
  let mark = new Date(at.getFullYear(), at.getMonth(), at.getDate(), 0, minute - (minute % 10) + 10);
  // In the hour a clock turns back, a local time names its first occurrence, which may lie behind.
  while (mark.getTime() <= at.getTime()) mark = new Date(mark.getTime() + TEN_MINUTES_MS);
  return mark;
}
