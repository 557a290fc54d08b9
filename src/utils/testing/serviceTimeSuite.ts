/*
 * Registers Jest cases that check the service-time formatters against tables of expected text,
 * with one column per time zone. The zone passed in only selects the expected column and titles
 * the group; it doesn't switch the process, so the caller must already be running in that zone.
 * The first test confirms this. Relative times are measured against a frozen clock, while the
 * clock-time cases pass in their own "now".
 */
import { formatClockTime, formatDate, formatDateTime, formatTimeAgo } from '@/utils';

type Zone = 'Asia/Manila' | 'America/Los_Angeles';

/** One service time and how a phone in each zone shows it. */
const SHOWN: {
  name: string;
  text: string;
  date: Record<Zone, string>;
  /**
   * For example, 14:05 in Manila is 06:05 UTC, which in Los Angeles at UTC-8 is 22:05 on the day
   * before.
   */
  dateTime: Record<Zone, string>;
}[] = [
  {
    name: 'afternoon in Manila',
    text: '2025-03-07 14:05:00',
    date: { 'Asia/Manila': 'Mar 7, 2025', 'America/Los_Angeles': 'Mar 6, 2025' },
    dateTime: {
      'Asia/Manila': 'Mar 7, 2025, 02:05 PM',
      'America/Los_Angeles': 'Mar 6, 2025, 10:05 PM',
    },
  },
  {
    name: '"T" in place of the blank',
    text: '2025-03-07T14:05:00',
    date: { 'Asia/Manila': 'Mar 7, 2025', 'America/Los_Angeles': 'Mar 6, 2025' },
    dateTime: {
      'Asia/Manila': 'Mar 7, 2025, 02:05 PM',
      'America/Los_Angeles': 'Mar 6, 2025, 10:05 PM',
    },
  },
  {
    name: 'just after midnight on New Year, across the year line',
    text: '2025-01-01 00:30:00',
    date: { 'Asia/Manila': 'Jan 1, 2025', 'America/Los_Angeles': 'Dec 31, 2024' },
    dateTime: {
      'Asia/Manila': 'Jan 1, 2025, 12:30 AM',
      'America/Los_Angeles': 'Dec 31, 2024, 08:30 AM',
    },
  },
  {
    name: 'summer, when Los Angeles keeps daylight time',
    text: '2025-07-15 09:00:00',
    date: { 'Asia/Manila': 'Jul 15, 2025', 'America/Los_Angeles': 'Jul 14, 2025' },
    dateTime: {
      'Asia/Manila': 'Jul 15, 2025, 09:00 AM',
      'America/Los_Angeles': 'Jul 14, 2025, 06:00 PM',
    },
  },
];

/**
 * Typed unknown so that non-strings can be listed too. Most rows fail the type check or the
 * pattern, but 2025-02-30 matches the pattern and is rejected only because it rolls over to March
 * 2.
 */
const NOT_A_TIME: { name: string; text: unknown }[] = [
  { name: 'absent', text: undefined },
  { name: 'null', text: null },
  { name: 'empty', text: '' },
  { name: 'date without time', text: '2025-03-07' },
  { name: 'own zone suffix', text: '2025-03-07T14:05:00Z' },
  { name: 'impossible day', text: '2025-02-30 10:00:00' },
  { name: 'words', text: 'yesterday' },
  { name: 'a number', text: 1741327500000 },
];

const SERVICE_NOW = '2025-03-08 14:05:00';
/**
 * The same moment as SERVICE_NOW, with an explicit offset so that neither the process zone nor the
 * parser under test affects it. Change both together, along with the AGO rows.
 */
const NOW_INSTANT = new Date('2025-03-08T14:05:00+08:00');

/**
 * The rows sit on the rounding edges: 13:05:01 is 59 min 59 s back and floors to 59m, while
 * 13:05:00 makes 60 and becomes 1h. A plain string holds in both zones; only the date fallback
 * differs by zone.
 */
const AGO: { name: string; text: string; shown: string | Record<Zone, string> }[] = [
  { name: '30 seconds ago', text: '2025-03-08 14:04:30', shown: 'Just now' },
  { name: '5 minutes in the future', text: '2025-03-08 14:10:00', shown: 'Just now' },
  { name: 'one minute ago', text: '2025-03-08 14:04:00', shown: '1m ago' },
  { name: '59 minutes 59 seconds ago', text: '2025-03-08 13:05:01', shown: '59m ago' },
  { name: 'exactly 60 minutes ago', text: '2025-03-08 13:05:00', shown: '1h ago' },
  { name: '23 hours 59 minutes ago', text: '2025-03-07 14:06:00', shown: '23h ago' },
  {
    name: 'exactly 24 hours ago, as a date',
    text: '2025-03-07 14:05:00',
    shown: { 'Asia/Manila': 'Mar 7, 2025', 'America/Los_Angeles': 'Mar 6, 2025' },
  },
];

/** An instant of the phone's clock, shown in its own zone; the date only when `now` is another day. */
const CLOCK: { name: string; at: string; now: string; shown: Record<Zone, string> }[] = [
  {
    name: 'an hour ago',
    at: '2025-03-07T06:41:00Z',
    now: '2025-03-07T07:41:00Z',
    shown: { 'Asia/Manila': '2:41 PM', 'America/Los_Angeles': '10:41 PM' },
  },
  {
    name: 'twenty minutes ago, before midnight in Manila only',
    at: '2025-03-07T15:50:00Z',
    now: '2025-03-07T16:10:00Z',
    shown: { 'Asia/Manila': 'Mar 7, 11:50 PM', 'America/Los_Angeles': '7:50 AM' },
  },
];

/** The service-time formatters, as a phone set to `zone` shows them. */
export function describeServiceTimes(zone: Zone): void {
  describe(`service times on a phone in ${zone}`, () => {
    it('really runs in that zone', () => {
      // The formatters are built once and keep the zone they were built in, so it must be in force
      // before the first format call.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    it.each(SHOWN)('$name', ({ text, date, dateTime }) => {
      expect(formatDate(text)).toBe(date[zone]);
      expect(formatDateTime(text)).toBe(dateTime[zone]);
    });

    it.each(NOT_A_TIME)('$name gives empty text, never a placeholder date', ({ text }) => {
      // The cast only satisfies the compiler; null and the number arrive unchanged.
      const input = text as string;
      expect(formatDate(input)).toBe('');
      expect(formatDateTime(input)).toBe('');
      expect(formatTimeAgo(input)).toBe('');
    });

    it.each(CLOCK)('formatClockTime: $name', ({ at, now, shown }) => {
      expect(formatClockTime(Date.parse(at), Date.parse(now))).toBe(shown[zone]);
    });

    describe('formatTimeAgo', () => {
      beforeEach(() => {
        // formatTimeAgo reads Date.now() itself, so the clock has to be pinned before each case.
        jest.useFakeTimers({ now: NOW_INSTANT });
      });
      afterEach(() => {
        jest.useRealTimers();
      });

      it(`measures from ${SERVICE_NOW} Philippine time`, () => {
        expect(formatTimeAgo(SERVICE_NOW)).toBe('Just now');
      });

      it.each(AGO)('$name', ({ text, shown }) => {
        expect(formatTimeAgo(text)).toBe(typeof shown === 'string' ? shown : shown[zone]);
      });
    });
  });
}
