import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { DEFAULT_PORT, portFrom } from '../../../tools/preview/port.mjs';

describe('the port npm start listens on', () => {
  it.each([
    [undefined, DEFAULT_PORT],
    ['', DEFAULT_PORT],
    ['8200', 8200],
    [' 8300 ', 8300],
    ['0', 0],
    ['65535', 65535],
  ])('PORT=%j listens on %s', (text, port) => {
    expect(portFrom(text)).toEqual({ port });
  });

  it.each([['abc'], ['65536'], ['-1'], ['80.5'], ['1e3'], ['0x50'], ['8100abc']])('PORT=%j is refused with a message naming it', (text) => {
    const result = portFrom(text);
    expect(result).toEqual({ error: expect.stringContaining(`"${text}"`) });
  });
});
