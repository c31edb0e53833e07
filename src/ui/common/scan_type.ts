// The kinds of document the scan screen frames, with what the screen shows for each.

export const ScanType = {
  drivingLicenseFront: 'drivingLicenseFront',
  drivingLicenseBack: 'drivingLicenseBack',
  carLicenseBack: 'carLicenseBack',
  carLicenseFront: 'carLicenseFront',
  carLicenseFrontInspect: 'carLicenseFrontInspect',
  carLicenseBackInspect: 'carLicenseBackInspect',
  insuranceInspect: 'insuranceInspect',
  penaltyDecision: 'penaltyDecision',
} as const

export type ScanType = (typeof ScanType)[keyof typeof ScanType]

/** Where the green marker box sits inside the frame: the issuing authority's seal or the barcode. */
export type ScanMarker = 'lowerLeft' | 'lowerRight' | null

export interface ScanTypeInfo {
  /** Position in the kind list. */
  index: number
  title: string
  /** The lines under the frame; none for an empty hint. */
  hint: readonly string[]
  marker: ScanMarker
  /** Whether the preview is dimmed and framed at all. */
  overlay: boolean
}

const mainPageHint = ['请将行驶证主页置于此区域', '并对齐左下方发证机关印章'] as const
const subPageHint = ['请将行驶证副页置于此区域', '并对齐右下方条形码'] as const

export const scanTypeInfo: Readonly<Record<ScanType, ScanTypeInfo>> = {
  drivingLicenseFront: {
    index: 0,
    title: '扫描驾驶证正本',
    hint: ['请将驾驶证主页置于此区域', '并对齐左下方发证机关印章'],
    marker: 'lowerLeft',
    overlay: true,
  },
  drivingLicenseBack: {
    index: 1,
    title: '扫描驾驶证副本',
    hint: ['请将驾驶证副页置于此区域', '并对齐右下方条形码'],
    marker: null,
    overlay: true,
  },
  carLicenseBack: {
    index: 2,
    title: '扫描行驶证副本',
    hint: subPageHint,
    marker: 'lowerRight',
    overlay: true,
  },
  carLicenseFront: {
    index: 3,
    title: '扫描行驶证正本',
    hint: mainPageHint,
    marker: 'lowerLeft',
    overlay: true,
  },
  carLicenseFrontInspect: {
    index: 4,
    title: '行驶证正本正面',
    hint: mainPageHint,
    marker: 'lowerLeft',
    overlay: true,
  },
  carLicenseBackInspect: {
    index: 5,
    title: '行驶证副本正面',
    hint: subPageHint,
    marker: 'lowerRight',
    overlay: true,
  },
  insuranceInspect: { index: 6, title: '交强险保单副本', hint: [], marker: null, overlay: false },
  penaltyDecision: { index: 7, title: '请对准处罚决定书编号', hint: [], marker: null, overlay: true },
}

/** The kinds in their list order. */
export const scanTypes: readonly ScanType[] = (Object.keys(scanTypeInfo) as ScanType[]).sort(
  (a, b) => scanTypeInfo[a].index - scanTypeInfo[b].index,
)

/** The route argument as a kind; anything else frames the vehicle licence's main page. */
export function asScanType(value: unknown): ScanType {
  return typeof value === 'string' && Object.hasOwn(scanTypeInfo, value)
    ? (value as ScanType)
    : ScanType.carLicenseFront
}
