// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { gaugeAngle, scaleText, showHints, valueText } from '@/areas/home/gauge'

describe('gauge angle: divide first, then × 180, cut toward zero, floor 4, 0 when not finite', () => {
  it.each([
    [7, 10, 125], // 0.7 × 180 lies just below 126
    [25, 50, 90],
    [0, 50, 4],
    [1, 100, 4],
    [123, 456, 48],
    [1, 1, 180],
    [60, 50, 216], // no upper limit
    ['7', '10', 125], // numeric texts count as their numbers
    ['', 10, 4], // an empty text counts as 0 …
    [null, 10, 4], // … and so does null
    [5, 0, 0], // total 0
    [0, 0, 0],
    [5, '', 0],
    [5, null, 0],
    [undefined, 10, 0], // a missing field is not a number
    [5, undefined, 0],
    ['abc', 10, 0],
    [5, '十', 0],
    [true, 10, 0],
  ])('%j of %j → %i', (get, total, deg) => {
    expect(gaugeAngle(get, total)).toBe(deg)
  })
})

describe('scale numbers and hints', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    [17, '17'],
    ['52', '52'],
  ])('scale shows %j as %s', (v, text) => {
    expect(scaleText(v)).toBe(text)
  })

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0', false], // the text "0" is a score
    [560, false],
    ['498', false],
  ])('a fraction of %j shows hints: %s', (fraction, hints) => {
    expect(showHints(fraction)).toBe(hints)
  })

  it('a value line shows the field as given and nothing for a missing one', () => {
    expect([valueText(undefined), valueText(null), valueText(0), valueText('昆明市')]).toEqual(['', '', '0', '昆明市'])
  })
})
