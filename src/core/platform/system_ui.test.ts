import { describe, expect, it } from 'vitest';
import { CapacitorSystemUi, type SystemBarsControl } from './system_ui';

describe('CapacitorSystemUi', () => {
  it('hides both bars for immersive mode and shows them again for edge-to-edge', async () => {
    const calls: string[] = [];
    const bars: SystemBarsControl = {
      hide: async (o) => void calls.push(`hide ${o?.bar ?? 'all'}`),
      show: async (o) => void calls.push(`show ${o?.bar ?? 'all'}`),
    };
    const ui = new CapacitorSystemUi(bars);
    await ui.setMode('immersiveSticky');
    await ui.setMode('edgeToEdge');
    expect(calls).toEqual(['hide all', 'show all']);
  });
});
