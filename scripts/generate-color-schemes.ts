// Writes the colour schemes generated from the seed colour; run after changing the seed or the roles:
// npx tsx scripts/generate-color-schemes.ts
import { writeFileSync } from 'node:fs';
import { generateScheme } from '../src/core/theme/scheme-generator';

const schemes = { light: generateScheme('light'), dark: generateScheme('dark') };
writeFileSync(
  new URL('../src/core/theme/generated-schemes.json', import.meta.url),
  `${JSON.stringify(schemes, null, 2)}\n`,
);
