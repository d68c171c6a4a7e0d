import { useId, type CSSProperties, type ReactNode } from 'react';

/** The clip path of a header with a curved lower edge, for a box of width w and height h. */
export const BottonClipper = {
  getClip(w: number, h: number): string {
    return `M0 0 L0 ${(3 * h) / 4} Q${w / 4} ${h} ${w} ${h / 4} L${w} ${h / 4} L${w} 0 Z`;
  },
};

/** Clips its content to the curved header shape, whatever its size. */
export function BottonClipped({ children, style, className }: { children?: ReactNode; style?: CSSProperties; className?: string }) {
  const id = `lz-clip-${useId().replace(/:/g, '')}`;
  return (
    <div className={className} style={{ ...style, clipPath: `url(#${id})` }}>
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden>
        <clipPath id={id} clipPathUnits="objectBoundingBox">
          <path d={BottonClipper.getClip(1, 1)} />
        </clipPath>
      </svg>
      {children}
    </div>
  );
}
