import type { CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import styles from './cashier_screen.module.css';

/** One button of a cashier and the answer it gives. */
export interface CashierButton<A> {
  readonly label: string;
  readonly answer: A;
  readonly primary?: boolean;
}

export interface CashierLook {
  /** The screen's name and the bar's title. */
  readonly title: string;
  readonly accent: string;
  readonly barBackground: string;
  readonly barText: string;
}

export interface CashierContent<A> {
  readonly look: CashierLook;
  /** The answer of the close mark. */
  readonly closeAnswer: A;
  readonly amount?: string | null;
  readonly lines?: ReadonlyArray<readonly [string, string]>;
  readonly buttons: ReadonlyArray<CashierButton<A>>;
}

function Cashier<A>({ content, onAnswer }: { content: CashierContent<A>; onAnswer: (answer: A) => void }) {
  const { look } = content;
  const colours = {
    '--cashier-accent': look.accent,
    '--cashier-bar-background': look.barBackground,
    '--cashier-bar-text': look.barText,
  } as CSSProperties;
  return (
    <div className={styles.screen} style={colours} role="dialog" aria-label={look.title}>
      <div className={styles.bar}>
        <button className={styles.close} onClick={() => onAnswer(content.closeAnswer)} aria-label="关闭">
          ×
        </button>
        <span>{look.title}</span>
      </div>
      <div className={styles.body}>
        <div className={styles.merchant}>Vinzo</div>
        {content.amount ? <div className={styles.amount}>¥{content.amount}</div> : null}
        {content.lines ? (
          <dl className={styles.lines}>
            {content.lines.map(([term, value]) => [
              <dt key={`t${term}`}>{term}</dt>,
              <dd key={`d${term}`}>{value}</dd>,
            ])}
          </dl>
        ) : null}
        {content.buttons.map((b) => (
          <button
            key={b.label}
            className={b.primary ? styles.pay : styles.other}
            onClick={() => onAnswer(b.answer)}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The screen a payment stand-in shows where the vendor's app would show its cashier: over the
 * whole app, one at a time, closed on the first answer.
 */
export class CashierScreen {
  private root: Root | null = null;
  private host: HTMLDivElement | null = null;

  /** `marker` names the screen's host element (a data attribute). */
  constructor(private readonly marker: string) {}

  close(): void {
    this.root?.unmount();
    this.host?.remove();
    this.root = null;
    this.host = null;
  }

  /** Shows `content`; `onAnswer` gets the first answer, once the screen has closed. */
  show<A>(content: CashierContent<A>, onAnswer: (answer: A) => void): void {
    this.close();
    const host = document.createElement('div');
    host.dataset[this.marker] = '';
    document.body.appendChild(host);
    const root = createRoot(host);
    this.host = host;
    this.root = root;
    let answered = false;
    const answer = (a: A) => {
      if (answered) return;
      answered = true;
      this.close();
      onAnswer(a);
    };
    root.render(<Cashier content={content} onAnswer={answer} />);
  }
}
