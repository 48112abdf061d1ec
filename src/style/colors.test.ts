/*
 * Keeps the theme colours in step between theme.css and TypeScript by reading the source files as
 * text. The style sheet is loaded once, and the tests look variables up in it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Colors } from './colors';

const styleDir = dirname(fileURLToPath(import.meta.url));
const srcDir = join(styleDir, '..');
const theme = readFileSync(join(styleDir, 'theme.css'), 'utf8');

function themeValue(name: string): string | undefined {
  // Takes the first declaration up to its semicolon, or undefined when there is none.
  return new RegExp(`${name}:\\s*([^;]+);`).exec(theme)?.[1]?.trim();
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // Test files are left out, so a colour literal in a test does not count as a writer.
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('theme', () => {
  it('the colour values of TypeScript are those of the style sheet', () => {
    expect(themeValue('--color-primary')?.toLowerCase()).toBe(Colors.primary.toLowerCase());
  });

  it.each(['--color-primary', '--color-accent'])('%s is written only in the theme', (name) => {
    // A missing variable fails the next expectation, before toLowerCase is reached.
    const value = themeValue(name)!;
    expect(value).toMatch(/^#[0-9a-f]{6}$/);
    const own = new Set([join(styleDir, 'theme.css'), join(styleDir, 'colors.ts')]);
    const writers = sources(srcDir).filter(
      (path) => !own.has(path) && readFileSync(path, 'utf8').toLowerCase().includes(value.toLowerCase()),
    );
    expect(writers).toEqual([]);
  });
});
