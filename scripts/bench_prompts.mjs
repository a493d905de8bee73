/**
 * Marks the one-time permission prompts as answered in an earlier session, as
 * they are for a returning user: a dialog over the page would catch its input.
 */
export async function skipFirstRunPrompts(page) {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.overlay_permission_prompted_v1', 'true');
    localStorage.setItem('CapacitorStorage.battery_optimization_prompted_v1', 'true');
  });
}
