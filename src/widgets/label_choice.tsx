import type { ReactNode } from 'react';
import type { LabelsDto } from '../model/record_values';

/** A tap on a label: the chosen one is unchosen, any other becomes the only one chosen. */
export function tapLabel(labelIds: string[], id: string): void {
  const chosen = labelIds.includes(id);
  labelIds.splice(0, labelIds.length);
  if (!chosen) labelIds.push(id);
}

/**
 * One label tile of a single choice: chosen when its id is in `labelIds`; a tap changes `labelIds`
 * in place (see `tapLabel`) and then calls `onChanged` so that the page redraws.
 */
export function labelChoice(
  label: LabelsDto,
  labelIds: string[],
  classes: Readonly<Record<string, string | undefined>>,
  onChanged: () => void,
  key: string | number = label.id ?? label.name ?? '',
): ReactNode {
  const on = label.id !== null && labelIds.includes(label.id);
  return (
    <button
      key={key}
      type="button"
      className={on ? `${classes['tag'] ?? ''} ${classes['tagOn'] ?? ''}` : classes['tag']}
      aria-pressed={on}
      onClick={() => {
        if (label.id === null) return;
        tapLabel(labelIds, label.id);
        onChanged();
      }}
    >
      {label.name ?? ''}
    </button>
  );
}
