// Loaded into each server a test worker starts: when the worker is gone (killed, crashed), the
// server stops too, so no run leaves one behind holding its port.
const parent = process.ppid;

setInterval(() => {
  if (process.ppid === parent) return;
  process.kill(process.pid, 'SIGTERM');
  setTimeout(() => process.exit(1), 5000).unref();
}, 500).unref();
