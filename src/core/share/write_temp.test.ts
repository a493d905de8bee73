import { describe, expect, it } from 'vitest';
import { FakeFilesPort } from '../platform/files';
import { writeTemp } from './write_temp';

describe('writeTemp', () => {
  it('writes under the name as given and replaces an earlier file', async () => {
    const files = new FakeFilesPort();
    expect(await writeTemp(new Uint8Array([1]), 'zorel_2_255.png', files)).toBe('cache://zorel_2_255.png');
    await writeTemp(new Uint8Array([2, 3]), 'zorel_2_255.png', files);
    expect([...files.files.entries()]).toEqual([['cache://zorel_2_255.png', new Uint8Array([2, 3])]]);
  });

  it.each(['a/b.png', 'a\\b.png', '..', 'x..png', ''])('refuses %j', async (name) => {
    const files = new FakeFilesPort();
    await expect(writeTemp(new Uint8Array([1]), name, files)).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });
});
