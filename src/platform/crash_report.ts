/**
 * The crash reporter. In the browser it is a stand-in that keeps the reports of this run (the
 * latest few dozen) and writes each to the console; it sends nothing anywhere.
 * `installErrorGuard` reports every error that nothing caught (window errors and unhandled
 * promise rejections) and lets the app go on.
 */
export interface CrashReportOptions {
  appId: string;
  channel: string;
  enableNotification?: boolean;
  enableHotfix?: boolean;
  autoCheckUpgrade?: boolean;
  autoDownloadOnWifi?: boolean;
  showInterruptedStrategy?: boolean;
  canShowApkInfo?: boolean;
  initDelay?: number;
  upgradeCheckPeriod?: number;
  customUpgrade?: boolean;
}

export interface CrashRecord {
  message: string;
  stack: string | null;
  /** Where it came from: "window", "promise", "render", "guard" or the caller's text. */
  source: string;
}

const MAX_REPORTS = 50;

function describe(error: unknown): { message: string; stack: string | null } {
  if (error instanceof Error)
    return { message: `${error.name}: ${error.message}`, stack: error.stack ?? null };
  try {
    return { message: typeof error === 'string' ? error : JSON.stringify(error), stack: null };
  } catch {
    return { message: String(error), stack: null };
  }
}

class CrashReporter {
  private _options: CrashReportOptions | null = null;
  readonly reports: CrashRecord[] = [];

  async init(options: CrashReportOptions): Promise<void> {
    this._options = { ...options };
  }

  get options(): CrashReportOptions | null {
    return this._options;
  }

  /** Records one error; never throws. */
  report(error: unknown, source = 'app'): void {
    try {
      const record = { ...describe(error), source };
      this.reports.push(record);
      if (this.reports.length > MAX_REPORTS) this.reports.shift();
      console.error(`[crash report: ${source}] ${record.message}`);
    } catch {
      // Reporting must never raise an error of its own.
    }
  }

  resetForTests(): void {
    this._options = null;
    this.reports.length = 0;
  }
}

export const CrashReport = new CrashReporter();

/** What the browser says when size changes are left for the next frame; nothing failed. */
const RESIZE_NOTICE = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/**
 * Reports the errors nothing caught on `target` (the window) and lets the app go on; returns the
 * way to remove the guard.
 */
export function installErrorGuard(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    // The browser's notice that a size observer's changes wait for the next frame is no error.
    if (event.error == null && RESIZE_NOTICE.test(event.message)) return;
    CrashReport.report(event.error ?? event.message, 'window');
  };
  const onRejection = (event: PromiseRejectionEvent) => CrashReport.report(event.reason, 'promise');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * Runs `body` inside the guard: the window guard is installed first, and an error thrown by
 * `body` (or the rejection of the promise it returns) is reported instead of ending the app.
 */
export function runGuarded(body: () => unknown, target: Window = window): () => void {
  const remove = installErrorGuard(target);
  try {
    const result = body();
    if (result instanceof Promise) result.catch((error: unknown) => CrashReport.report(error, 'guard'));
  } catch (error) {
    CrashReport.report(error, 'guard');
  }
  return remove;
}
