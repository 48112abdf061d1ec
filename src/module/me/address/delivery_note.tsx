import styles from './delivery_note.module.css';

/** The note on how blind-box prizes are delivered, shown above the address forms opened for one. */
export function DeliveryNote() {
  return (
    <p className={styles.note}>
      <span className={styles.noteMark}>注：</span>
      盲盒中任务包含实物奖励，请先填写收件地址。抽中后，实物通过快递方式寄送
    </p>
  );
}
