import { describe, expect, it } from 'vitest';
import generatedSchemes from './generated-schemes.json';
import { generateScheme } from './scheme-generator';

describe('the stored colour schemes', () => {
  it.each(['light', 'dark'] as const)('match what the seed generates in %s', (brightness) => {
    // Fails when the seed or the roles change without running scripts/generate-color-schemes.ts.
    expect(generatedSchemes[brightness]).toEqual(generateScheme(brightness));
  });
});
