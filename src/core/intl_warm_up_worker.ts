/// <reference lib="webworker" />
// Runs the first Intl formatters of the process, then says so. ICU loads its
// data once per process, for every thread, on the first formatter made.
new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', hour12: false, hour: '2-digit', minute: '2-digit' }).formatToParts(0);
new Intl.DateTimeFormat('ar', { timeZone: 'UTC', hour: 'numeric', minute: '2-digit' }).format(0);
new Intl.NumberFormat('ar').format(0);
(self as unknown as DedicatedWorkerGlobalScope).postMessage(null);
