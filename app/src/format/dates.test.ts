/*
 * Checks formatDate against tables of dates, patterns and languages, and offeredDays against
 * ranges that cross the end of a month and of a year. Both functions work in local time, so the
 * first test confirms the time zone that the expected texts are written for. The offeredDays tests
 * use formatDate to make their results readable.
 */
import { describe, expect, it } from "vitest";
import { formatDate, offeredDays } from "./dates.ts";

// vitest runs with TZ=UTC, so ISO texts and millisecond counts land on known local times.
it("runs in UTC", () => {
  // In another zone the rows given as ISO text or Date.UTC would show other hours, as formatDate
  // reads the local clock.
  expect(new Date(2020, 2, 5).getTimezoneOffset()).toBe(0);
});

describe("formatDate", () => {
  // Months count from 0, so 2 is March; hour 17 leaves 17 % 12 = 5, shown as 05 PM.
  const evening = new Date(2020, 2, 5, 17, 7);
  it.each([
    [evening, "dd/MMM", "05/Mar"],
    [evening, "dd-MMM-yyyy", "05-Mar-2020"],
    [evening, "dd-MMM-yyyy hh:mm a", "05-Mar-2020 05:07 PM"],
    ["2020-03-05T17:07:00Z", "dd-MMM-yyyy hh:mm a", "05-Mar-2020 05:07 PM"],
    [Date.UTC(2020, 2, 5, 17, 7), "dd-MMM-yyyy hh:mm a", "05-Mar-2020 05:07 PM"],
    [new Date(2021, 0, 1, 0, 0), "dd-MMM-yyyy hh:mm a", "01-Jan-2021 12:00 AM"],
    [new Date(2021, 0, 1, 0, 59), "dd-MMM-yyyy hh:mm a", "01-Jan-2021 12:59 AM"],
    [new Date(2021, 0, 1, 11, 59), "dd-MMM-yyyy hh:mm a", "01-Jan-2021 11:59 AM"],
    [new Date(2021, 0, 1, 12, 0), "dd-MMM-yyyy hh:mm a", "01-Jan-2021 12:00 PM"],
    [new Date(2021, 0, 1, 13, 5), "dd-MMM-yyyy hh:mm a", "01-Jan-2021 01:05 PM"],
    [new Date(2021, 11, 31, 23, 59), "dd-MMM-yyyy hh:mm a", "31-Dec-2021 11:59 PM"],
  ] as const)("%s as %s is %s", (date, pattern, shown) => {
    expect(formatDate(date, pattern)).toBe(shown);
  });

  it.each([
    ["mr", "dd-MMM-yyyy hh:mm a", "05-मार्च-2020 05:07 PM"],
    ["hi", "dd/MMM", "05/मार्च"],
    ["mr", "dd/MMM", "05/मार्च"],
  ] as const)("in %s, %s names the month in that language", (language, pattern, shown) => {
    expect(formatDate(new Date(2020, 2, 5, 17, 7), pattern, language)).toBe(shown);
  });

  it("gives each language twelve distinct month names, digits staying Latin", () => {
    for (const language of ["mr", "hi"] as const) {
      const names = Array.from({ length: 12 }, (_, m) =>
        formatDate(new Date(2022, m, 9), "dd/MMM", language),
      );
      expect(new Set(names).size).toBe(12);
      // A language that fell back to English names would still give twelve distinct ones, so Latin
      // letters are ruled out too.
      expect(names.every((name) => name.startsWith("09/") && !/[A-Za-z]/.test(name))).toBe(true);
    }
  });

  it("names every month in English whatever the locale", () => {
    // No language is passed, so formatDate takes currentLanguage(), which has to be English here.
    const names = Array.from({ length: 12 }, (_, m) => formatDate(new Date(2022, m, 9), "dd/MMM"));
    expect(names).toEqual([
      "09/Jan",
      "09/Feb",
      "09/Mar",
      "09/Apr",
      "09/May",
      "09/Jun",
      "09/Jul",
      "09/Aug",
      "09/Sep",
      "09/Oct",
      "09/Nov",
      "09/Dec",
    ]);
  });
});

describe("offeredDays", () => {
  const shown = (days: Date[]) => days.map((d) => formatDate(d, "dd-MMM-yyyy"));
  it.each([
    [new Date(2020, 0, 30, 9, 15), 1, 3, ["31-Jan-2020", "01-Feb-2020", "02-Feb-2020"]],
    [new Date(2020, 0, 30, 9, 15), 0, 0, ["30-Jan-2020"]],
    [new Date(2020, 0, 30, 9, 15), 3, 1, []],
    [new Date(2020, 1, 28, 9, 15), 1, 2, ["29-Feb-2020", "01-Mar-2020"]],
    [new Date(2021, 11, 31, 23, 30), 1, 1, ["01-Jan-2022"]],
  ])("from %s, days %i..%i are %j", (now, startFrom, endTo, days) => {
    // From 30 January, adding 2 asks for day 32, which setDate carries over to 1 February. A start
    // of 3 with an end of 1 never enters the loop, hence the empty list.
    expect(shown(offeredDays(now, startFrom, endTo))).toEqual(days);
  });

  it("keeps the time of day and leaves the given date alone", () => {
    const now = new Date(2020, 0, 30, 21, 45, 12);
    const days = offeredDays(now, 1, 3);
    expect(days.map((d) => [d.getHours(), d.getMinutes(), d.getSeconds()])).toEqual([
      [21, 45, 12],
      [21, 45, 12],
      [21, 45, 12],
    ]);
    // setDate changes a Date in place, so this fails if offeredDays stops copying `now` for each
    // day.
    expect(now.getTime()).toBe(new Date(2020, 0, 30, 21, 45, 12).getTime());
  });
});
