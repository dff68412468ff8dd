export interface Point {
  x: number;
  y: number;
}

/**
 * Start and end points of a linear gradient drawn at `angle` degrees (90 runs left to right,
 * 180 top to bottom) through `center`, in the unit square of the drawn area.
 */
export function gradientPoints(angle: number, center: Point): { start: Point; end: Point } {
  const rad = ((angle - 90) * Math.PI) / 180;
  const half = Math.SQRT2 / 2;
  const dx = Math.cos(rad) * half;
  const dy = Math.sin(rad) * half;
  return {
    start: { x: center.x - dx, y: center.y - dy },
    end: { x: center.x + dx, y: center.y + dy },
  };
}
