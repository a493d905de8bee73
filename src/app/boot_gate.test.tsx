import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { BootGate, BOOT_FAILURE_TEXT } from './boot_gate';

describe('BootGate', () => {
  it('shows the failure text with the error, and no page, when the boot failed', () => {
    let built = 0;
    const html = renderToStaticMarkup(
      <BootGate
        status={{ kind: 'failed', error: new Error('SQLITE_CANTOPEN: unable to open database file') }}
        page={() => {
          built++;
          return <p>home</p>;
        }}
      />,
    );
    expect(html).toContain('dir="rtl"');
    expect(html).toContain(BOOT_FAILURE_TEXT + 'Error: SQLITE_CANTOPEN: unable to open database file');
    expect(html).not.toContain('home');
    expect(built).toBe(0);
  });

  it('builds the page only once the boot has completed', () => {
    const html = renderToStaticMarkup(<BootGate status={{ kind: 'completed' }} page={() => <p>home</p>} />);
    expect(html).toContain('<p>home</p>');
  });
});
