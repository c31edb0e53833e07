/*
 * Checks the scan kinds against a table written out by hand: scanTypes, sorted by index, must hold
 * each kind at its row's number, and the kind's whole scanTypeInfo entry must equal the row, so a
 * changed title, hint or marker fails here.
 */
import { describe, expect, it } from 'vitest'
import { asScanType, ScanType, scanTypeInfo, scanTypes } from './scan_type'

const main = ['请将行驶证主页置于此区域', '并对齐左下方发证机关印章']
const sub = ['请将行驶证副页置于此区域', '并对齐右下方条形码']

describe('ScanType', () => {
  it.each([
    [
      0,
      'drivingLicenseFront',
      '扫描驾驶证正本',
      ['请将驾驶证主页置于此区域', '并对齐左下方发证机关印章'],
      'lowerLeft',
      true,
    ],
    [
      1,
      'drivingLicenseBack',
      '扫描驾驶证副本',
      ['请将驾驶证副页置于此区域', '并对齐右下方条形码'],
      null,
      true,
    ],
    [2, 'carLicenseBack', '扫描行驶证副本', sub, 'lowerRight', true],
    [3, 'carLicenseFront', '扫描行驶证正本', main, 'lowerLeft', true],
    [4, 'carLicenseFrontInspect', '行驶证正本正面', main, 'lowerLeft', true],
    [5, 'carLicenseBackInspect', '行驶证副本正面', sub, 'lowerRight', true],
    [6, 'insuranceInspect', '交强险保单副本', [], null, false],
    [7, 'penaltyDecision', '请对准处罚决定书编号', [], null, true],
  ])('%i %s: title %s', (index, type, title, hint, marker, overlay) => {
    expect(scanTypes[index]).toBe(type)
    expect(scanTypeInfo[type as ScanType]).toEqual({ index, title, hint, marker, overlay })
  })

  it('reads the route argument, framing the licence main page for anything unknown', () => {
    expect(asScanType('carLicenseBack')).toBe(ScanType.carLicenseBack)
    // 'toString' is inherited by plain objects, so this holds because asScanType asks for own
    // keys; an `in` test would let it through as a kind.
    expect(asScanType('toString')).toBe(ScanType.carLicenseFront)
    expect(asScanType(undefined)).toBe(ScanType.carLicenseFront)
  })
})
