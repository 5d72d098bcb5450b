// One core kept busy for scripts/test-busy.mjs when stress-ng is not there. It stops when its parent
// goes (the IPC channel closes) or after the seconds given, whichever comes first.
const end = Date.now() + Number(process.argv[2] ?? 3600) * 1000;

function spin() {
  if (!process.connected || Date.now() > end) process.exit(0);
  const slice = Date.now() + 100;
  while (Date.now() < slice) {
    // busy on purpose
  }
  setImmediate(spin);
}
spin();
