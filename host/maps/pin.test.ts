/*
 * Checks that letterPin draws an SVG pin from a label and two colours separated by bars, and
 * answers null for malformed text.
 */
import { describe, expect, it } from 'vitest';
import { letterPin } from './pin';

describe('letter pins of the chart service', () => {
  // A '<' must come out escaped, and a missing label still draws a pin.
  it.each([
    ['B|00FF00|000000', 'fill="#00FF00"', '>B</text>'],
    ['GO|ff0000|ffffff', 'fill="#ff0000"', '>GO</text>'],
    ['<|123456|abcdef', 'fill="#123456"', '>&#60;</text>'],
    ['|123456|abcdef', 'fill="#123456"', '></text>'],
  ])('%s draws a pin', (chld, pin, label) => {
    const svg = letterPin(chld)!;
    expect(svg).toContain(pin);
    expect(svg).toContain(label);
  });

  it.each(['B|#00FF00|000000', 'B|00FF00', 'B|00FF00|red', ''])('%j is no pin', (chld) => {
    expect(letterPin(chld)).toBeNull();
  });
});
