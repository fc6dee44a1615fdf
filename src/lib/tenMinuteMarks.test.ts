import { nextTenMinuteMark } from './tenMinuteMarks';

describe('nextTenMinuteMark', () => {
  it.each([
    ['14:37', new Date(2026, 5, 10, 14, 37, 20), new Date(2026, 5, 10, 14, 40)],
    ['on a mark', new Date(2026, 5, 10, 14, 30), new Date(2026, 5, 10, 14, 40)],
    ['after 23:50', new Date(2026, 11, 31, 23, 55), new Date(2027, 0, 1, 0, 0)],
  ])('%s', (_case, at, mark) => {
    expect(nextTenMinuteMark(at)).toEqual(mark);
  });

  // Across the nights clocks turn back or forward in the zones the suite runs in again: in a repeated hour a
  // mark may lie up to an hour further on, past the local time's first occurrence.
  it.each(['2026-04-04T15:00:00Z', '2026-10-03T15:00:00Z', '2026-11-01T08:00:00Z', '2026-03-08T09:00:00Z'])(
    'lies ahead on a mark, through the hours around %s',
    (start) => {
      for (let minute = 0; minute < 4 * 60; minute += 7) {
        const at = new Date(Date.parse(start) + minute * 60_000);
        const mark = nextTenMinuteMark(at);
        expect(mark.getMinutes() % 10).toBe(0);
        expect(mark.getTime()).toBeGreaterThan(at.getTime());
        expect(mark.getTime() - at.getTime()).toBeLessThanOrEqual(70 * 60_000);
      }
    },
  );
});
