/** A plain bar of `color`; an infinite width spans the parent. */
export function Line({ width, height, color }: { width: number; height: number; color: string }) {
  return (
    <div
      data-line=""
      style={{
        width: Number.isFinite(width) ? `${width}px` : '100%',
        height: `${height}px`,
        flex: Number.isFinite(width) ? 'none' : '1 1 0',
        background: color,
      }}
    />
  );
}
