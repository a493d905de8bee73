/**
 * Hooks for the end-to-end tests, present only in the e2e build
 * (`vite build --mode e2e`); production builds drop them.
 */
export function exposeTestHook(name: string, value: unknown): void {
  if (import.meta.env.MODE !== 'e2e') return;
  const w = window as unknown as { __zorel?: Record<string, unknown> };
  (w.__zorel ??= {})[name] = value;
}
