import { describe, expect, it } from 'vitest';
import { fontStack } from './fonts';

describe('fontStack', () => {
  it.each([
    ['Roboto', 'Roboto, system-ui, sans-serif'],
    ['Lato', 'Lato, system-ui, sans-serif'],
    [' lato ', 'Lato, system-ui, sans-serif'],
    // A family the app does not bundle falls back to the app's own font.
    ['Comic Sans MS', 'Roboto, system-ui, sans-serif'],
    ['', 'Roboto, system-ui, sans-serif'],
  ])('%j draws with %s', (family, stack) => {
    expect(fontStack(family)).toBe(stack);
  });
});
