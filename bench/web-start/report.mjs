// The report of bench/web-start, with its goals: Markdown for bench/results/web-start.md.

export const GOALS = {
  firstScreenRatio: 0.7,
  performance: 97,
  lcpMs: 1500,
  tbtMs: 150,
  cls: 0.02,
  accessibility: 100,
  signedInReloadRatio: 1.2,
};

/**
 * A comparison with NaN is false, so a figure that could not be computed reads as not met rather
 * than met.
 */
const pass = (ok) => (ok ? 'met' : '**not met**');
/**
 * Only the first "x" is replaced, which is enough for a slowdown key such as "4x", shown as "4×".
 */
const cpu = (key) => key.replace('x', '×');

/**
 * Answers an array of Markdown lines, which the caller spreads into its own list. Each record,
 * keyed by CPU slowdown, must bring zuvoMedian, floorMedian and a ratio already worked out. The
 * verdict compares the unrounded ratio while the cell shows three digits: 0.7004 against a goal of
 * 0.7 prints as 0.700 and still is not met.
 */
function ratioTable(records, goal, zuvoLabel, floorLabel) {
  return [
    `| CPU | ${zuvoLabel} | ${floorLabel} | Zuvo ÷ floor | goal ≤ ${goal} |`,
    '|---|---|---|---|---|',
    ...Object.entries(records).map(
      ([key, r]) =>
        `| ${cpu(key)} | ${r.zuvoMedian.toFixed(0)} ms | ${r.floorMedian.toFixed(0)} ms | ${r.ratio.toFixed(3)} | ${pass(r.ratio <= goal)} |`,
    ),
  ];
}

/** Every goal with whether it was met. */
export function goalVerdicts({ firstScreens, signedInReloads, lighthouse }) {
  // Only Zuvo's own Lighthouse figures are held to the goals; the floor counts solely through the
  // ratios. Scores must reach their goal, while times and layout shift must stay at or below it.
  // Each verdict is a pair of text and boolean, and each reload record gives two: with a
  // zuvoMedian of 1150, a floorFirstScreen of 1000 and a ratio of 1.21, the first is met (1.15)
  // and the second is not.
  const z = lighthouse.zuvo;
  return [
    ...Object.entries(firstScreens).map(([key, r]) => [`first screen ≤ ${GOALS.firstScreenRatio} × the floor's at ${cpu(key)} CPU`, r.ratio <= GOALS.firstScreenRatio]),
    [`Lighthouse performance ≥ ${GOALS.performance}`, z.performance >= GOALS.performance],
    [`LCP ≤ ${GOALS.lcpMs} ms`, z.lcp <= GOALS.lcpMs],
    [`TBT ≤ ${GOALS.tbtMs} ms`, z.tbt <= GOALS.tbtMs],
    [`CLS ≤ ${GOALS.cls}`, z.cls <= GOALS.cls],
    [`Lighthouse accessibility ${GOALS.accessibility}`, z.accessibility >= GOALS.accessibility],
    ...Object.entries(signedInReloads).flatMap(([key, r]) => [
      [
        `signed-in reload to the first Nearby card ≤ ${GOALS.signedInReloadRatio} × the floor's first screen (the first table) at ${cpu(key)} CPU`,
        r.zuvoMedian / r.floorFirstScreen <= GOALS.signedInReloadRatio,
      ],
      // The stricter comparison: the floor's first screen measured the way the reload is.
      [
        `the same, like for like: ≤ ${GOALS.signedInReloadRatio} × the floor reloaded the same way at ${cpu(key)} CPU`,
        r.ratio <= GOALS.signedInReloadRatio,
      ],
    ]),
  ];
}

/**
 * Builds the whole report as one string and writes nothing itself; the caller stores it.
 */
export function report(results, browserPath) {
  // Both firstScreens and signedInReloads are keyed by CPU slowdown. A reload record also needs
  // floorFirstScreen, the divisor for the looser comparison, and timeline, whose entries are
  // printed in their own order.
  const { load, runs, lighthouseRuns, firstScreens, signedInReloads, lighthouse } = results;
  // The row helper below reads both records, so its key must name a number in each. Its ratio
  // stays blank when the floor's figure is 0, as a blocking time can be, because dividing would
  // print Infinity or NaN.
  const { zuvo, floor } = lighthouse;
  /** @param {string} label @param {string} key */
  const row = (label, key, digits = 0, unit = '') =>
    `| ${label} | ${zuvo[key].toFixed(digits)}${unit} | ${floor[key].toFixed(digits)}${unit} | ${floor[key] ? (zuvo[key] / floor[key]).toFixed(2) : ''} |`;
  // One entry per line, joined at the end. The empty strings are needed: Markdown wants a blank
  // line around headings, tables and lists. The day is in UTC, as toISOString gives it. A long
  // task without a script name is listed as "page", and an empty task list as "none".
  return [
    '# bench/web-start: the first screen and a signed-in reload against the floor',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} in headless Chromium (${browserPath}), Lighthouse 12.2.3 (mobile, simulated throttling).`,
    'The floor is a bare Expo + Paper + React Navigation app, compressed like Zuvo and served by a Zuvo server of its own (same headers).',
    `Machine load (1, 5, 15 min) at the start: ${load.before}; at the end: ${load.after}. Runs alternate between the two, so a busy machine slows both.`,
    '',
    `## Time to the first screen's text (median of ${runs}, cold cache, fresh context)`,
    '',
    ...ratioTable(firstScreens, GOALS.firstScreenRatio, 'Zuvo', 'floor'),
    '',
    `## A reload (median of ${runs}, HTTP cache off, no service worker)`,
    '',
    "Zuvo signed in, until its first Nearby card shows; the floor until its first screen's text.",
    '',
    ...ratioTable(signedInReloads, GOALS.signedInReloadRatio, 'Zuvo, first Nearby card', 'floor, first screen'),
    '',
    "Against the floor's first screen from the first table (a fresh context each time), the reload's ratios are " +
      Object.entries(signedInReloads)
        .map(([key, r]) => `${(r.zuvoMedian / r.floorFirstScreen).toFixed(3)} at ${cpu(key)}`)
        .join(' and ') +
      '.',
    '',
    "Where the last reload's time went (ms from the navigation's start until each answer ended; `shown`: the first card):",
    '',
    ...Object.entries(signedInReloads).map(
      ([key, r]) => `- ${cpu(key)}: ${Object.entries(r.timeline).map(([what, ms]) => `${what} ${ms}`).join(', ')}`,
    ),
    '',
    `## Lighthouse, mobile (median of ${lighthouseRuns})`,
    '',
    '| | Zuvo | floor | Zuvo ÷ floor |',
    '|---|---|---|---|',
    row('performance score', 'performance'),
    row('accessibility score', 'accessibility'),
    row('first contentful paint', 'fcp', 0, ' ms'),
    row('largest contentful paint', 'lcp', 0, ' ms'),
    row('total blocking time', 'tbt', 0, ' ms'),
    row('speed index', 'speedIndex', 0, ' ms'),
    row('bytes transferred', 'transferKB', 0, ' KB'),
    `| cumulative layout shift | ${zuvo.cls.toFixed(3)} | ${floor.cls.toFixed(3)} | |`,
    '',
    "Zuvo's long tasks in the median run (the simulated phone's main thread; each counts beyond 50 ms towards the blocking time): " +
      (zuvo.longTasks.map((task) => `${task.ms} ms at ${task.start} ms (${task.script || 'page'})`).join(', ') || 'none') +
      '.',
    '',
    '## Goals',
    '',
    ...goalVerdicts(results).map(([goal, ok]) => `- ${goal}: ${pass(ok)}`),
    '',
  ].join('\n');
}
