/*
 * Lets the user pick a courier from a wheel in a bottom sheet. The wheel's position is the sheet's
 * state; confirming turns it into a courier and closes the sheet with it as the result, which the
 * promise of the opening function delivers.
 */
import { useState } from 'react';
import type { LogisticsItemDto } from '../../../model/task_side_records';
import { popEntry, showModalBottomSheet, usePageContext } from '../../../routers/navigator';
import type { PageContext } from '../../../routers/page_context';
import { primaryButton } from '../../../widgets/qel_widget';
import { WheelColumn } from '../../../widgets/wheel_column';
import styles from './courier_sheet.module.css';

function CourierSheet({ couriers }: { couriers: readonly LogisticsItemDto[] }) {
  const context = usePageContext();
  // Confirming without turning the wheel therefore chooses the first courier.
  const [index, setIndex] = useState(0);
  // The index fits both the wheel and `couriers` because the items are mapped one to one in the
  // same order. A courier without a name keeps an empty row; filtering it out would shift the rows
  // after it.
  const confirm = () => {
    const courier = couriers[index];
    // An empty list offers nothing to choose: the sheet closes as "取消" would.
    popEntry(context, courier ?? null);
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.title}>请选择快递公司</div>
      <WheelColumn
        className={styles.wheel}
        items={couriers.map((c) => c.name ?? '')}
        index={index}
        onChange={setIndex}
        itemHeight={40}
        itemStyle={{ fontSize: 14 }}
      />
      <div className={styles.separator} />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => popEntry(context)}>
          取消
        </button>
        <div className={styles.confirm}>{primaryButton(confirm, '确定')}</div>
      </div>
    </div>
  );
}

/** Opens the courier wheel at the first courier; the courier chosen, or null when cancelled. */
export function showCourierSheet(
  context: PageContext,
  couriers: readonly LogisticsItemDto[],
): Promise<LogisticsItemDto | null> {
  return showModalBottomSheet<LogisticsItemDto>(context, () => <CourierSheet couriers={couriers} />);
}
