// Writes the themes' custom properties for the static style sheets.
import { writeFileSync } from 'node:fs';
import { themeStyleSheet } from '../src/Widgets/theme';

writeFileSync(new URL('../src/Widgets/theme_variables.css', import.meta.url), themeStyleSheet());
