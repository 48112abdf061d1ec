import { PickerView } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';

export interface WheelColumnProps {
  /** The wheel's entries, top to bottom. */
  items: readonly ReactNode[];
  /** The entry at the wheel's centre. */
  index: number;
  /** The wheel came to rest at another entry. */
  onChange: (index: number) => void;
  /** Height of one entry, px; 44 by default. */
  itemHeight?: number;
  itemStyle?: CSSProperties;
  className?: string;
}

/**
 * One wheel of a picker (a courier company, a province): turned by finger, mouse drag or wheel,
 * it reports the index it stops at. Several side by side make a picker of linked columns.
 */
export function WheelColumn({
  items,
  index,
  onChange,
  itemHeight = 44,
  itemStyle,
  className,
}: WheelColumnProps) {
  const column = items.map((label, i) => ({
    label: <span style={itemStyle}>{label}</span>,
    value: String(i),
  }));
  return (
    <PickerView
      className={className}
      columns={[column]}
      value={[String(index)]}
      onChange={(values) => {
        const next = Number(values[0]);
        if (Number.isInteger(next) && next !== index) onChange(next);
      }}
      mouseWheel
      style={{ '--height': '100%', '--item-height': `${itemHeight}px` } as CSSProperties}
    />
  );
}
