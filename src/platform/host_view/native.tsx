import { useEffect, useEffectEvent, useRef } from 'react'
import { registerPlugin } from '@capacitor/core'
import { HOST_VIEW_PLUGIN, type HostViewBox, type HostViewPlugin, type HostViewProps } from './definitions'

// Registered on first use only: the browser never needs it.
let registered: HostViewPlugin | undefined
const nativePlugin = () => (registered ??= registerPlugin<HostViewPlugin>(HOST_VIEW_PLUGIN))

/** On a phone: the host's native view, placed over this component's box. */
export function NativeHostView(props: HostViewProps) {
  const { viewType, creationParams, style } = props
  const placeholder = useRef<HTMLDivElement>(null)
  const created = useEffectEvent((id: number) => props.onCreated(id))
  // The view is made once per mount with the parameters it was first given, like a platform view.
  const params = useRef(creationParams)

  useEffect(() => {
    const element = placeholder.current
    if (!element) return
    const plugin = nativePlugin()
    const box = (): HostViewBox => {
      const r = element.getBoundingClientRect()
      return { x: r.left, y: r.top, width: r.width, height: r.height }
    }
    let id: number | null = null
    let disposed = false
    let observer: ResizeObserver | undefined
    void plugin.create({ viewType, creationParams: params.current, box: box() }).then((answer) => {
      if (disposed) {
        void plugin.dispose({ id: answer.id })
        return
      }
      id = answer.id
      observer = new ResizeObserver(() => void plugin.setBox({ id: answer.id, box: box() }))
      observer.observe(element)
      created(answer.id)
    })
    return () => {
      disposed = true
      observer?.disconnect()
      if (id !== null) void plugin.dispose({ id })
    }
  }, [viewType])

  return <div ref={placeholder} style={{ width: '100%', height: '100%', ...style }} />
}
