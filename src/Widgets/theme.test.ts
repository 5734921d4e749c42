import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeFor, themeStyleSheet, themeVariables } from './theme';

/** Every `var(--q-…)` that the style sheets and the widgets' inline styles read. */
function variablesRead(): Set<string> {
  const files = ['src/app.css', 'src/Widgets/plain.css'];
  for (const folder of ['src/Widgets', 'src/Screens']) {
    for (const name of readdirSync(folder)) {
      if (/\.tsx$/.test(name) && !name.endsWith('.test.tsx')) files.push(join(folder, name));
    }
  }
  const read = new Set<string>();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(/var\((--q-[a-z0-9-]+)\)/g)) {
      if (match[1]) read.add(match[1]);
    }
  }
  return read;
}

it('the style sheet of custom properties is the one the theme makes (npm run theme-css)', () => {
  expect(readFileSync('src/Widgets/theme_variables.css', 'utf8')).toBe(themeStyleSheet());
});

describe.each([false, true])('the static styles in the %s dark mode', (darkMode) => {
  const variables = themeVariables(themeFor(darkMode));

  it('are given every custom property they read, each with a value', () => {
    const read = variablesRead();
    expect(read.size).toBeGreaterThan(10);
    for (const name of read) {
      expect(variables[name], name).toMatch(/\S/);
      expect(variables[name], name).not.toMatch(/undefined|NaN/);
    }
  });

  it('raise surfaces the way the theme does: lighter in the dark, by shadow alone in the light', () => {
    expect(variables['--q-shadow-5']).toBe(themeFor(darkMode).shadows[5]);
    if (darkMode) expect(variables['--q-overlay-5']).toMatch(/^linear-gradient\(rgba/);
    else expect(variables['--q-overlay-5']).toBe('none');
  });
});
