// What the reachability checker tries: TCP port 53 of public DNS resolvers, in this
// order. Plain CommonJS, so that Node scripts (the browser tests, which answer these hosts in
// place of the internet, and the benchmark) read the same list as the app.

/** @type {readonly Readonly<{ host: string, port: number }>[]} */
const PROBE_TARGETS = Object.freeze(
  [
    { host: '1.1.1.1', port: 53 },
    { host: '8.8.4.4', port: 53 },
    { host: '208.67.222.222', port: 53 },
  ].map((target) => Object.freeze(target)),
);

module.exports = { PROBE_TARGETS };
