/** What every drawn icon takes: which one, its size in points and its colour. */
export interface GridIconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
}

/**
 * The 24-point grid the drawn icons are laid out on, scaled to `size`: `px` turns grid points
 * into points, `line` is the stroke width (never thinner than 1.5).
 */
export function iconGrid(size: number): { px: (n: number) => number; line: number } {
  const s = size / 24;
  return { px: (n: number) => n * s, line: Math.max(1.5, 2 * s) };
}
