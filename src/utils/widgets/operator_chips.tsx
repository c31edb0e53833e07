import { useEffect, useRef } from 'react'
import type { AMapPoi } from '../../amap_search/amap_poi'
import { stationStoreProvider, stationStoreWatch } from '../../provider/station_store_provider'
import { operatorCounts } from '../../provider/station_operators'
import './operator_chips.css'

/**
 * "全部" and one chip per operator of the stations with its count; a tap shows that operator's stations
 * on both station screens. `compact` is the smaller row over the map.
 */
export function OperatorChips({
  stations,
  compact = false,
}: {
  stations: readonly AMapPoi[]
  compact?: boolean
}) {
  const chosen = stationStoreWatch((p) => p.operator)
  const row = useRef<HTMLDivElement>(null)
  // The chosen chip is in view, a kept choice at the end of the row too.
  useEffect(() => {
    const box = row.current
    const chip = box?.querySelector<HTMLElement>('[aria-pressed="true"]')
    if (!box || !chip) return
    // With the row's own margin on either side of it.
    const margin = parseFloat(getComputedStyle(box).paddingLeft) || 0
    const left = chip.offsetLeft - margin
    const right = chip.offsetLeft + chip.offsetWidth + margin
    if (left < box.scrollLeft) box.scrollLeft = left
    else if (right > box.scrollLeft + box.clientWidth) box.scrollLeft = right - box.clientWidth
  }, [chosen])
  const chip = (label: string, operator: string | null) => (
    <button
      key={operator ?? ''}
      type="button"
      className="operator-chip"
      aria-pressed={chosen === operator}
      onClick={() => stationStoreProvider.chooseOperator(operator)}
    >
      {label}
    </button>
  )
  return (
    <div
      ref={row}
      className={compact ? 'operator-chips operator-chips-compact' : 'operator-chips'}
      role="group"
      aria-label="按运营商筛选"
    >
      {chip('全部', null)}
      {operatorCounts(stations, chosen).map(({ operator, count }) => chip(`${operator} ${count}`, operator))}
    </div>
  )
}

/** What a list of no stations of the chosen operator says. */
export const noOperatorText = (operator: string) => `附近暂无${operator}的充电站`
