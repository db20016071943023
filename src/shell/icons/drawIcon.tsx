import type { CSSProperties, ReactElement, ReactNode } from 'react';

/** How a picture is drawn; its own coordinates run from 0 to `width` and `height`. */
export interface IconLook {
  width: number;
  height: number;
  /** Outline colour; 'currentColor' follows the text colour (or `style.color`). */
  stroke?: string;
  strokeWidth?: number;
  fill?: string;
}

export interface IconPlacement {
  /** Drawn size in pixels; the nominal size unless given. */
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}

/** The one way the app draws a vector picture: round joins, hidden from assistive technology. */
export function drawIcon(name: string, look: IconLook, body: ReactNode, placement: IconPlacement = {}): ReactElement {
  const { width, height, stroke = 'none', strokeWidth = 1.75, fill = 'none' } = look;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={placement.width ?? width}
      height={placement.height ?? height}
      viewBox={`0 0 ${width} ${height}`}
      className={placement.className}
      style={placement.style}
      fill={fill}
      stroke={stroke}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      {body}
    </svg>
  );
}
