import { describe, expect, it } from 'vitest';
import { orientationLock, type Orientation } from './orientation';

describe('screen lock for a set of orientations', () => {
  it.each([
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeRight'], 'landscape-secondary'],
    [['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'], undefined],
    [['portraitUp', 'landscapeLeft'], undefined],
    [[], undefined],
  ] as [Orientation[], string | undefined][])('%j locks %s', (orientations, lock) => {
    expect(orientationLock(orientations)).toBe(lock);
  });
});
