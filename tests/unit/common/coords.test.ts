import { describe, expect, it } from 'vitest'
import { bdToGcj, gcjToBd, wgsToGcj, isValidPoint } from '@/platform/map/coords'

const TOL = 1e-6

function expectNear(got: [number, number], want: [number, number], tol = TOL) {
  expect(Math.abs(got[0] - want[0])).toBeLessThan(tol)
  expect(Math.abs(got[1] - want[1])).toBeLessThan(tol)
}

// Reference values of the standard conversions.
describe('bdToGcj', () => {
  it.each([
    [[116.404, 39.915], [116.39762729119315, 39.90865673957631]],
    [[102.839667, 24.885953], [102.83322005446702, 24.87965995629693]],
    [[102.71, 25.04], [102.70356177659392, 25.033803067388767]],
    [[100.23, 25.6], [100.22350667564012, 25.5938947936928]],
  ] as Array<[[number, number], [number, number]]>)('BD-09 %j → GCJ-02 %j', (bd, gcj) => {
    expectNear(bdToGcj(bd[0], bd[1]), gcj)
  })

  it('takes numeric texts as the service sends them', () => {
    expectNear(bdToGcj('102.71', ' 25.04 '), [102.70356177659392, 25.033803067388767])
  })

  it.each([
    ['', ''],
    [null, undefined],
    ['abc', '25'],
    [0, 0],
    ['0', '0'],
    [200, 25],
    [102, 95],
    [Number.NaN, 25],
    [Number.POSITIVE_INFINITY, 25],
  ])('gives [0, 0] for the unusable point (%j, %j), never NaN', (lng, lat) => {
    expect(isValidPoint(lng, lat)).toBe(false)
    expect(bdToGcj(lng, lat)).toEqual([0, 0])
    expect(wgsToGcj(lng, lat)).toEqual([0, 0])
    expect(gcjToBd(lng, lat)).toEqual([0, 0])
  })

  it.each([
    [102.71, 25.04],
    ['102.71', '25.04'],
    [0, 25],
    [-180, -90],
  ])('isValidPoint(%j, %j) is true', (lng, lat) => {
    expect(isValidPoint(lng, lat)).toBe(true)
  })
})

describe('gcjToBd and wgsToGcj', () => {
  it.each([
    [[116.404, 39.915], [116.41036949371029, 39.92133699351022]],
    [[102.71, 25.04], [102.71641811618673, 25.04626274581298]],
  ] as Array<[[number, number], [number, number]]>)('GCJ-02 %j → BD-09 %j', (gcj, bd) => {
    expectNear(gcjToBd(gcj[0], gcj[1]), bd)
  })

  it('gcjToBd undoes bdToGcj to within a few metres of a millionth', () => {
    const [lng, lat] = bdToGcj(102.839667, 24.885953)
    expectNear(gcjToBd(lng, lat), [102.839667, 24.885953], 1e-5)
  })

  it.each([
    [[116.404, 39.915], [116.41024449916938, 39.91640428150164]],
    [[102.71, 25.04], [102.7114371746248, 25.037024196433627]],
  ] as Array<[[number, number], [number, number]]>)('WGS-84 %j → GCJ-02 %j', (wgs, gcj) => {
    expectNear(wgsToGcj(wgs[0], wgs[1]), gcj)
  })

  it('leaves a point outside China unchanged', () => {
    expect(wgsToGcj(2.35, 48.85)).toEqual([2.35, 48.85])
  })
})
