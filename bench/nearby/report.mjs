// The nearby benchmark's report: the goals with the figures of one run and the machine's load
// average beside each, what the main thread's CPU time per request allows, the tables, and the
// charts (SVG) of the scaling figures.
import { barChart } from './charts.mjs';
import { replicaReport } from './replica.mjs';

/**
 * Only undefined reads as "not measured"; a measured 0 still prints as 0.000. The ratios of
 * WORKERS and of sizes pass 2 digits, the rest of the goals keep the default 3.
 */
const fixed = (/** @type {number | undefined} */ value, digits = 3) => (value === undefined ? 'not measured' : value.toFixed(digits));
const ms = (/** @type {number | undefined} */ value) => (value === undefined ? 'not measured' : `${value} ms`);
/**
 * Takes the whole measured row rather than its number, so that a caller can pass the result of an
 * optional chain; a row that was not measured leaves its table cell blank instead of throwing.
 */
const load = (/** @type {{ load: number } | undefined} */ measured) => (measured ? measured.load.toFixed(1) : '');
/**
 * Compares the request rates of two measured rows, so 7000 over 2000 requests a second gives 3.5.
 * When either row is absent the result is undefined, which the goals table prints as "not
 * measured".
 */
const ratio = (/** @type {any} */ a, /** @type {any} */ b) => (a && b ? a.requestsPerSecond / b.requestsPerSecond : undefined);
/**
 * Looks a row up by its WORKERS count, not its position, and gives undefined both when the rows
 * were not measured and when that count is not among them. Callers therefore go on with `?.` or
 * check the result first.
 */
const byWorkers = (/** @type {any[] | undefined} */ rows, /** @type {number} */ workers) => rows?.find((row) => row.workers === workers);

/** @param {any} result */
function goals(result) {
  // This can be undefined when no row has the main size. The goals built on it use `?.`, so they
  // stay in the table as "not measured" rather than failing the report.
  const main = result.sqlite.find((/** @type {any} */ row) => row.size === result.mainSize);
  // Smallest and largest go by position, so the SQLite rows have to come in ascending order of
  // size, and there must be at least one, since both sizes are read for the label. With a single
  // row both names point at it, and the goal that compares them is left unmeasured.
  const smallest = result.sqlite[0];
  const largest = result.sqlite[result.sqlite.length - 1];
  const pgOne = byWorkers(result.postgres, 1);
  const pgFour = byWorkers(result.postgres, 4);
  const sqliteFour = byWorkers(main?.workers, 4);
  // The fixed 'en' locale keeps the separators the same on every machine: 10000 becomes 10,000.
  const size = result.mainSize.toLocaleString('en');
  /** @type {[string, number | undefined, (v: number) => string, string, (v: number) => boolean, string][]} */
  const rows = [
    [`users ÷ floor, uncompressed, one worker, ${size} users`, main?.usersToFloor, (v) => fixed(v), '≥ 0.25', (v) => v >= 0.25, load(main?.floor)],
    ...['br', 'gzip'].map(
      (encoding) =>
        /** @type {[string, number | undefined, (v: number) => string, string, (v: number) => boolean, string]} */ ([
          `users ÷ floor, ${encoding} (the floor serving the same compressed bytes), one worker`,
          main?.compressed?.[encoding].usersToFloor,
          (v) => fixed(v),
          '≥ 0.1',
          (v) => v >= 0.1,
          load(main?.compressed?.[encoding].floor),
        ]),
    ),
    [`users p99 at ${result.connections} connections, one worker`, main?.users.p99ms, ms, '≤ 20 ms', (v) => v <= 20, load(main?.users)],
    [`\`/api/health\` p99 under ${result.mixedDuration} s of mixed load at 100 connections`, main?.mixed?.health.p99ms, ms, '≤ 20 ms', (v) => v <= 20, load(main?.mixed?.health)],
    ['`WORKERS=4` ÷ `WORKERS=1`, SQLite', ratio(sqliteFour, byWorkers(main?.workers, 1)), (v) => fixed(v, 2), '≥ 3.5', (v) => v >= 3.5, load(sqliteFour)],
    ['`WORKERS=4` ÷ `WORKERS=1`, PostgreSQL', ratio(pgFour, pgOne), (v) => fixed(v, 2), '≥ 3.5', (v) => v >= 3.5, load(pgFour)],
    ['PostgreSQL execution time per list (pg_stat_statements), one worker', pgOne?.pgMsPerList, (v) => `${v.toFixed(3)} ms`, '≤ 1 ms', (v) => v <= 1, load(pgOne)],
    [
      `${largest.size.toLocaleString('en')} ÷ ${smallest.size.toLocaleString('en')} users`,
      result.sqlite.length > 1 ? ratio(largest.users, smallest.users) : undefined,
      (v) => fixed(v, 2),
      '≥ 0.8',
      (v) => v >= 0.8,
      load(largest.users),
    ],
  ];
  // The `show` and `met` functions are called only with a defined value, so neither has to handle
  // undefined. `met` judges the unrounded figure: a ratio of 0.2496 prints as 0.250 and is still
  // not met against 0.25. The goal's text and its test are separate entries of the row, so a
  // changed limit has to be changed in both.
  return [
    '## Goals',
    '',
    '| | measured | goal | | load average |',
    '|---|---:|---:|---|---:|',
    ...rows.map(([goal, value, show, target, met, loadNow]) => `| ${goal} | ${value === undefined ? 'not measured' : show(value)} | ${target} | ${value === undefined ? '' : met(value) ? 'met' : '**not met**'} | ${loadNow} |`),
    '',
  ];
}

/**
 * What the main thread's CPU time per request allows a worker on a core of its own: it runs the
 * JavaScript, one request at a time, so its time per request bounds the rate, the latency with
 * every connection waiting, and a health check's wait behind the list.
 * @param {any} main @param {number} connections
 */
function bounds(main, connections) {
  // An empty array spreads to nothing in the report, so the section disappears together with its
  // heading.
  if (!main) return [];
  // Milliseconds of main-thread CPU per list, from which the ceilings below follow: at 0.5 ms one
  // core answers at most 1000 / 0.5 = 2000 lists a second, and with 50 connections waiting an
  // answer takes at least 50 × 0.5 = 25 ms on average.
  const list = main.users.mainCpuMsPerRequest;
  // The ratio of the two ceilings, (1000 / list) ÷ (1000 / floor), shortens to floor / list, which
  // is why the division in the text looks turned round: a floor of 0.1 ms and a list of 0.4 ms
  // give 0.250.
  const floor = main.floor.mainCpuMsPerRequest;
  const lines = [
    "## What the main thread's CPU time per request allows",
    '',
    `The server's main thread (\`/proc/PID/task/PID/stat\`: the thread that runs the JavaScript, not the garbage collector's, compression's or file threads) ` +
      `spent ${list.toFixed(4)} ms per uncompressed list (the whole process ${main.users.processCpuMsPerRequest.toFixed(4)} ms). ` +
      `On a core of its own one worker answers at most ${Math.round(1000 / list)} lists a second; it answered ${main.users.requestsPerSecond}. ` +
      `The floor's main thread spent ${floor.toFixed(4)} ms (at most ${Math.round(1000 / floor)} a second; it answered ${main.floor.requestsPerSecond}): ` +
      `users ÷ floor by these ceilings ${(floor / list).toFixed(3)}. With all ${connections} connections waiting on one worker an answer takes ` +
      `at least ${(connections * list).toFixed(1)} ms on average.`,
  ];
  // The run with the quieter log is optional. Its rate is set against the same floor as the
  // ordinary run, so the two shares of the floor can be compared directly.
  if (main.quiet) {
    lines.push(
      '',
      `With the log at warnings only (\`LOG_LEVEL=warn\`, no line per request) the main thread spent ${main.quiet.mainCpuMsPerRequest.toFixed(4)} ms per list ` +
        `(at most ${Math.round(1000 / main.quiet.mainCpuMsPerRequest)} a second; it answered ${main.quiet.requestsPerSecond}, ` +
        `${(main.quiet.requestsPerSecond / main.floor.requestsPerSecond).toFixed(3)} of the floor; load ${load(main.quiet)}).`,
    );
  }
  // The empty object stands in when compression was not measured, because Object.entries throws on
  // undefined.
  for (const [encoding, row] of Object.entries(main.compressed ?? {})) {
    lines.push('', `${encoding}: ${row.users.mainCpuMsPerRequest.toFixed(4)} ms per list, at most ${Math.round(1000 / row.users.mainCpuMsPerRequest)} a second (answered ${row.users.requestsPerSecond}).`);
  }
  if (main.mixed) {
    // The list's cost is taken from the mixed run itself, not from the run of the list alone. The
    // 90 below is the number of list connections in that run, each counted with one request ahead
    // of the health check: at 0.2 ms per list that makes 18 ms. The report's sentence on the mixed
    // load names the same 90, so the two belong together.
    const mixedList = main.mixed.users.mainCpuMsPerRequest;
    lines.push(
      '',
      `Under the mixed load a health check waits behind the list requests in flight: 90 × ${mixedList.toFixed(4)} ms = ${(90 * mixedList).toFixed(1)} ms at worst ` +
        '(the worker answers the requests that arrived together one after the other).',
    );
  }
  // Ends the last paragraph, so that the heading the report puts next starts after a blank line.
  lines.push('');
  return lines;
}

/** @param {any} row */
const cpuCells = (row) => `${row.mainCpuMsPerRequest.toFixed(4)} | ${row.processCpuMsPerRequest.toFixed(4)}`;

/**
 * How the workers were placed on the machine's cores while WORKERS were compared.
 * @param {any[]} rows @param {boolean} database
 */
function placement(/** @type {any[]} */ rows, /** @type {boolean} */ database) {
  // The first row speaks for all of them, as the text says the placement is the same for every
  // WORKERS; rows pinned differently would be described wrongly. Empty rows end in the unpinned
  // sentence too.
  const cores = rows[0]?.cores;
  if (!cores) return 'The workers, the database and the load generator shared every core (not pinned).';
  return (
    `Pinned with taskset, the same for every WORKERS: the server (its primary and workers) on cores ${cores.server}, ` +
    `${database ? `the database's processes on ${cores.database}` : `cores ${cores.database} kept for the database on PostgreSQL left free`}, the load generator (${rows[0].loaders} autocannon threads) on ${cores.loaders}. ` +
    "The cores' columns: the CPU time the server's processes, the database's and the load generator used during the measurement, in cores' worth."
  );
}

/** The cores' worth of CPU time each side used, when measured. @param {any} row */
const coresCells = (row) => (row.serverCores === undefined ? ' | | |' : ` ${row.serverCores.toFixed(2)} | ${row.databaseCores.toFixed(2)} | ${row.loaderCores.toFixed(2)} |`);

/** What the database used beside the workers: its processes' CPU time where measured, of its own cores where pinned. @param {any} row */
function databaseShare(row) {
  // Without measured cores the share is estimated from the statements' execution time: 2000 lists
  // a second at 0.5 ms each are 1000 ms of work per second, so 1.0 cores.
  if (row.databaseCores === undefined) return `${((row.requestsPerSecond * row.pgMsPerList) / 1000).toFixed(1)} cores of statements`;
  // Here the calculation runs the other way, from measured cores to time per list: 2 cores at 4000
  // lists a second are 1000 × 2 / 4000 = 0.500 ms each.
  return `${row.databaseCores.toFixed(1)} cores${row.cores ? ` of the ${row.cores.databaseCount} it had` : ''} (${((1000 * row.databaseCores) / row.requestsPerSecond).toFixed(3)} ms per list)`;
}

/**
 * The WORKERS comparison on SQLite and PostgreSQL, how its processes were placed on the cores, and
 * where a ratio falls short what holds it.
 * @param {any} result @returns {string[]}
 */
export function workersReport(result) {
  const main = result.sqlite.find((/** @type {any} */ row) => row.size === result.mainSize);
  const lines = [];
  // Each rate is divided by that of the first row, so the row for WORKERS=1 has to come first for
  // the ÷ column to be true. The `database` flag adds two columns in three places, the heading,
  // the alignment line and the rows, which must stay in step or the Markdown table breaks.
  // `coresCells` gives three cells with their closing bar even when nothing was measured, which
  // keeps the load in its last column.
  const workerTable = (/** @type {string} */ title, /** @type {any[]} */ rows, /** @type {boolean} */ database) => [
    '',
    title,
    '',
    placement(rows, database),
    '',
    `| WORKERS | req/s | ÷ WORKERS=1 | p99 ms | main thread CPU ms per request (all workers) | errors |${database ? ' database ms per list | statements per list |' : ''} server cores | database cores | load generator cores | load |`,
    `|---:|---:|---:|---:|---:|---:|${database ? '---:|---:|' : ''}---:|---:|---:|---:|`,
    ...rows.map(
      (row) =>
        `| ${row.workers} | ${row.requestsPerSecond} | ${(row.requestsPerSecond / rows[0].requestsPerSecond).toFixed(2)} | ${row.p99ms} | ${row.mainCpuMsPerRequest.toFixed(4)} | ${row.errors} |` +
        `${database ? ` ${row.pgMsPerList.toFixed(3)} | ${row.statementsPerList.toFixed(2)} |` : ''}${coresCells(row)} ${load(row)} |`,
    ),
  ];
  if (main?.workers) {
    lines.push(...workerTable(`## SQLite, ${result.mainSize.toLocaleString('en')} users, one server with WORKERS processes (Accept-Encoding: br, gzip)`, main.workers, false));
  }
  if (result.postgres) {
    lines.push(...workerTable(`## PostgreSQL, ${result.pgSize.toLocaleString('en')} users, one server with WORKERS processes (Accept-Encoding: br, gzip)`, result.postgres, true));
    // The statements come from the row with one worker, whatever its place in the list; without
    // such a row the sentence stands with no entries under it.
    const top = byWorkers(result.postgres, 1)?.top ?? [];
    // The time is a total over all calls, so it is divided by them: 300 ms over 1200 calls is
    // 0.250 ms each. The minimum of 1 keeps a statement with no calls from dividing by zero.
    lines.push('', "The database's busiest statements with one worker (pg_stat_statements):", '', ...top.map((/** @type {any} */ s) => `- ${s.calls} calls, ${(s.ms / Math.max(1, s.calls)).toFixed(3)} ms each: \`${s.query}…\``));
  }
  // Each database gives either one bullet or an empty array, which flatMap drops, so the length of
  // `scaling` tells whether there is anything to explain.
  const scaling = [
    ['SQLite', main?.workers],
    ['PostgreSQL', result.postgres],
  ].flatMap(([name, rows]) => {
    const [one, four] = [byWorkers(rows, 1), byWorkers(rows, 4)];
    // The 3.5 is the limit of the two WORKERS goals, so a change there belongs here as well. A
    // database that reaches it, or lacks the run with one or with four workers, gets no
    // explanation.
    if (!one || !four || four.requestsPerSecond / one.requestsPerSecond >= 3.5) return [];
    // Tells two causes apart. If one worker spends 0.5 ms per list and four spend 0.7 ms, the
    // factor is 1.40 and the workers slowed each other down. Below 1.15 the work per list counts
    // as unchanged, and the text looks at how much the main threads ran: 6000 lists a second at
    // 0.5 ms are only 3.0 cores' worth, not 4.
    const work = four.mainCpuMsPerRequest / one.mainCpuMsPerRequest;
    return [
      `- ${name}: each of 4 workers spent ${work.toFixed(2)} times the main-thread CPU time per list of one worker alone` +
        (work < 1.15
          ? `: they did no more work each, but ran ${((four.requestsPerSecond * four.mainCpuMsPerRequest) / 1000).toFixed(1)} cores' worth of main threads, not 4 ` +
            `(${four.requestsPerSecond} lists a second at ${four.mainCpuMsPerRequest.toFixed(4)} ms), beside the load generators' ${four.loaders ?? 'several'} threads` +
            `${four.pgMsPerList ? ` and the database's ${databaseShare(four)}` : ''}, at a load average of ${load(four)} on ${result.cores} cores.`
          : ': the workers slowed each other down.'),
    ];
  });
  if (scaling.length > 0) lines.push('', '### What holds the workers back', '', ...scaling);
  return lines;
}

/** @param {any} result @returns {string} */
export function report(result) {
  const main = result.sqlite.find((/** @type {any} */ row) => row.size === result.mainSize);
  // The sections that are not conditional read the users, health and floor figures of every SQLite
  // row, so each row needs all three. `goals` and `bounds` bring their own closing blank lines.
  const lines = [
    '# GET /api/users (people near me)',
    '',
    `${result.date}, autocannon with ${result.loaders} worker threads per server process, ${result.connections} connections, ${result.duration} s per measurement; ` +
      `the server at the log level the README ships (\`LOG_LEVEL=info\`, one JSON line per request). ${result.cores} cores, load average ` +
      `${result.loadBefore.map((/** @type {number} */ v) => v.toFixed(1)).join(' / ')} before and ${result.loadAfter.map((/** @type {number} */ v) => v.toFixed(1)).join(' / ')} after the run; ` +
      'each figure has the 1-minute load average at its end beside it. The ratios were measured side by side in this one run. ' +
      'The list is asked for by one viewer again and again, so after the first request its answer is the one kept; the row "answers made anew" measures the list with none kept.',
    '',
    ...goals(result),
    'Charts: [users by size](nearby-sizes.svg), [workers](nearby-workers.svg), [the list beside its floors](nearby-floors.svg).',
    '',
    ...bounds(main, result.connections),
    '## SQLite, one worker',
    '',
    '| users | listed | bytes | /api/users req/s | p50 ms | p99 ms | main thread CPU ms per request | process CPU ms | /api/health req/s | p99 ms | floor req/s | floor main thread ms | users ÷ floor | errors | load |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...result.sqlite.map(
      (/** @type {any} */ row) =>
        `| ${row.size.toLocaleString('en')} | ${row.listed} | ${row.bytes.toLocaleString('en')} | ${row.users.requestsPerSecond} | ${row.users.p50ms} | ${row.users.p99ms} | ${cpuCells(row.users)} | ` +
        `${row.health.requestsPerSecond} | ${row.health.p99ms} | ${row.floor.requestsPerSecond} | ${row.floor.mainCpuMsPerRequest.toFixed(4)} | ${row.usersToFloor.toFixed(3)} | ` +
        `${row.users.errors + row.health.errors + row.floor.errors} | ${load(row.users)} |`,
    ),
  ];
  // This block reads the mixed run without a check, so a result with compressed figures must carry
  // the mixed ones too. The figures for answers made anew may be absent as a whole, which leaves
  // their cells blank; when present they need an entry for `identity` and one for each compressed
  // encoding.
  if (main?.compressed) {
    lines.push(
      '',
      `## Compression, ${result.mainSize.toLocaleString('en')} users`,
      '',
      '| Accept-Encoding | list req/s | p99 ms | bytes | main thread CPU ms | process CPU ms | floor req/s (same bytes) | users ÷ floor | answers made anew: req/s | main thread CPU ms | load |',
      '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
      `| none | ${main.users.requestsPerSecond} | ${main.users.p99ms} | ${main.users.bytesPerRequest.toLocaleString('en')} | ${cpuCells(main.users)} | ${main.floor.requestsPerSecond} | ${main.usersToFloor.toFixed(3)} | ` +
        `${main.anew?.identity.requestsPerSecond ?? ''} | ${main.anew?.identity.mainCpuMsPerRequest.toFixed(4) ?? ''} | ${load(main.users)} |`,
      ...Object.entries(main.compressed).map(
        ([encoding, row]) =>
          `| ${encoding} | ${row.users.requestsPerSecond} | ${row.users.p99ms} | ${row.users.bytesPerRequest.toLocaleString('en')} | ${cpuCells(row.users)} | ${row.floor.requestsPerSecond} | ` +
          `${row.usersToFloor.toFixed(3)} | ${main.anew?.[encoding].requestsPerSecond ?? ''} | ${main.anew?.[encoding].mainCpuMsPerRequest.toFixed(4) ?? ''} | ${load(row.users)} |`,
      ),
      '',
      `Mixed load, ${result.mixedDuration} s, 90 connections on the list and 10 on \`/api/health\`: the list ${main.mixed.users.requestsPerSecond} req/s (p99 ${main.mixed.users.p99ms} ms), ` +
        `\`/api/health\` p50 ${main.mixed.health.p50ms} ms, p99 ${main.mixed.health.p99ms} ms (load ${load(main.mixed.health)}).`,
    );
  }
  // Called without a condition because it leaves out whatever was not measured, down to an empty
  // list.
  lines.push(...workersReport(result));
  // The shares are fractions, multiplied by 100 only for printing: 0.125 becomes 12.5 %. The idle
  // share is of the whole time, while the entries below it are shares of the busy time, so they do
  // not add up with it.
  if (main?.profile) {
    lines.push(
      '',
      `## Where a worker's time goes under the list alone (${result.mainSize.toLocaleString('en')} users, CPU profile of the main thread, self time)`,
      '',
      `Shares of the time the profiled worker was busy; it waited for requests ${(100 * main.profile.idleShare).toFixed(0)} % of the time. ` +
        '`writev` is the answers going out, `executeQuery` the SQLite statement.',
      '',
      ...main.profile.top.map((/** @type {any} */ { name, share }) => `- ${(100 * share).toFixed(1)} % ${name}`),
    );
  }
  // Last, as the README quotes it: the replica's part and "Scale on paper".
  lines.push(...replicaReport(result.replica, result.pgSize));
  // The empty last entry makes the joined text end with a line break.
  lines.push('');
  return lines.join('\n');
}

/** The report's charts by file name. @param {any} result @returns {Record<string, string>} */
export function charts(result) {
  const main = result.sqlite.find((/** @type {any} */ row) => row.size === result.mainSize);
  // The label is made from the same number as the bar, so a figure that was not measured and falls
  // back to 0 is drawn as a bar labelled 0.
  const bar = (/** @type {number} */ value) => ({ label: String(value), value });
  // The keys are the file names that the report's line of charts links to, so a renamed chart
  // needs both changed. In each group the bars follow the order of the legend. The groups of the
  // workers chart come from the SQLite rows when there are any, so a WORKERS count measured on
  // PostgreSQL alone appears only when SQLite has no rows.
  const charted = {
    'nearby-sizes.svg': barChart({
      title: 'GET /api/users by number of users (SQLite, one worker)',
      unit: 'req/s',
      legend: ['users list', 'same-bytes floor'],
      groups: result.sqlite.map((/** @type {any} */ row) => ({ label: row.size.toLocaleString('en'), bars: [bar(row.users.requestsPerSecond), bar(row.floor.requestsPerSecond)] })),
    }),
    'nearby-workers.svg': barChart({
      title: 'GET /api/users (br, gzip) by WORKERS',
      unit: 'req/s',
      legend: ['SQLite', 'PostgreSQL'],
      groups: (main?.workers ?? result.postgres ?? []).map((/** @type {any} */ row) => ({
        label: `WORKERS=${row.workers}`,
        bars: [bar(byWorkers(main?.workers, row.workers)?.requestsPerSecond ?? 0), bar(byWorkers(result.postgres, row.workers)?.requestsPerSecond ?? 0)],
      })),
    }),
  };
  // The chart of the floors needs the compressed figures, so without them only the first two
  // charts are returned.
  if (!main?.compressed) return charted;
  return {
    ...charted,
    'nearby-floors.svg': barChart({
      title: `The list beside its floor, plain and compressed (${result.mainSize.toLocaleString('en')} users, one worker)`,
      unit: 'req/s',
      legend: ['users list', 'floor (same bytes)', 'list, answers made anew'],
      groups: [
        { label: 'uncompressed', bars: [bar(main.users.requestsPerSecond), bar(main.floor.requestsPerSecond), bar(main.anew?.identity.requestsPerSecond ?? 0)] },
        ...Object.entries(main.compressed).map(([encoding, row]) => ({
          label: encoding,
          bars: [bar(row.users.requestsPerSecond), bar(row.floor.requestsPerSecond), bar(main.anew?.[encoding].requestsPerSecond ?? 0)],
        })),
      ],
    }),
  };
}
