import type { CSSProperties, ReactNode } from 'react';
import './decorations.css';

/** The framed card: cream fill, gold border, soft shadow and a thin inner green rule. */
export function IslamicFrame({
  children,
  padding = 16,
  className,
  style,
}: {
  children?: ReactNode;
  /** Space between the inner rule and the content: pixels, or a CSS padding value. */
  padding?: number | string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={className ? `islamic-frame ${className}` : 'islamic-frame'} style={style}>
      <div className="islamic-frame__inner" style={{ padding }}>
        {children}
      </div>
    </div>
  );
}
