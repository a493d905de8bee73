import { useEffect, useState, type CSSProperties } from 'react';
import { platform } from '../platform/platform';
import './decorations.css';

const PLACEHOLDER = 'الإصدار …';

export function versionLabelText(info: { version: string; build: string } | null): string {
  return info ? `الإصدار ${info.version} (${info.build})` : PLACEHOLDER;
}

/** "الإصدار 1.2.0 (7)" once the platform reports it; the placeholder until then or on failure. */
export function AppVersionLabel({ textAlign = 'center' }: { textAlign?: CSSProperties['textAlign'] }) {
  const [text, setText] = useState(PLACEHOLDER);
  useEffect(() => {
    let alive = true;
    platform()
      .appInfo.get()
      .then((info) => {
        if (alive) setText(versionLabelText(info));
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div className="app-version-label" style={{ textAlign }}>
      {text}
    </div>
  );
}
