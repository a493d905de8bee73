import { describe, expect, it, vi } from 'vitest';

describe('widgets publication', () => {
  it('serves a request made before the publisher once it is set, then each request at once', async () => {
    vi.resetModules();
    const { requestWidgetsPublish, setWidgetsPublisher } = await import('./widgets_publication');
    await requestWidgetsPublish();
    await requestWidgetsPublish();
    const publish = vi.fn(() => Promise.resolve());
    setWidgetsPublisher(publish);
    expect(publish).toHaveBeenCalledTimes(1);
    await requestWidgetsPublish();
    expect(publish).toHaveBeenCalledTimes(2);
  });
});
