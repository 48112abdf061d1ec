import { vi } from 'vitest';

export type ConsoleLevel = 'debug' | 'log' | 'info' | 'warn' | 'error';

const LEVELS: readonly ConsoleLevel[] = ['debug', 'log', 'info', 'warn', 'error'];

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Silences every level of the console and keeps what each prints, one text per call (values other
 * than texts as JSON). `vi.restoreAllMocks()` or `restore()` gives the console back.
 */
export function recordConsole() {
  const spies = LEVELS.map(
    (level) => [level, vi.spyOn(console, level).mockImplementation(() => undefined)] as const,
  );
  const lines = (level: ConsoleLevel): string[] =>
    spies.find(([l]) => l === level)![1].mock.calls.map((call: unknown[]) => call.map(shown).join(' '));
  return {
    lines,
    /** The levels that printed anything. */
    levelsUsed: (): ConsoleLevel[] => LEVELS.filter((level) => lines(level).length > 0),
    /** Everything printed, at any level. */
    all: (): string => LEVELS.flatMap(lines).join('\n'),
    restore: () => spies.forEach(([, spy]) => spy.mockRestore()),
  };
}
