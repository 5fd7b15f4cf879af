// One load generator in a process of its own, so that several can load servers side by side:
// autocannon with the JSON options given, printing its summary as one JSON line.
//   node bench/nearby/load.mjs '{"url":…,"connections":50,"duration":10,"headers":{…}}'
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2]);
const result = await autocannon(options);
console.log(
  JSON.stringify({
    requestsPerSecond: result.requests.average,
    requests: result.requests.total,
    p50ms: result.latency.p50,
    p99ms: result.latency.p99,
    bytesPerRequest: result.requests.total > 0 ? Math.round(result.throughput.total / result.requests.total) : 0,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  }),
);
