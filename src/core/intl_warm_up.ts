/**
 * The first Intl formatter of a process loads ICU's data: about 130 ms of main
 * thread on a slow phone, paid by the home tab's prayer times when a place is
 * saved. A short-lived worker pays it instead, on another core, while the app
 * loads; the data it loads then serves every thread of the process.
 */
export function warmUpIntl(): void {
  if (typeof Worker === 'undefined') return;
  try {
    const worker = new Worker(new URL('./intl_warm_up_worker.ts', import.meta.url), { type: 'module', name: 'intl' });
    const end = () => worker.terminate();
    worker.onmessage = end;
    worker.onerror = (e) => {
      e.preventDefault();
      end();
    };
  } catch {
    // Only a head start: the formatters load the data themselves when needed.
  }
}
