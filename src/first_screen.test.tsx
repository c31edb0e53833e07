/*
 * Parses the root content of index.html and the app's static render into DOM trees, reduces the
 * phone frame of each to plain objects and expects them to be deeply equal, so a change to one
 * that the other lacks fails.
 */
import { readFileSync } from 'node:fs'
import { renderToStaticMarkup } from 'react-dom/server'
import { describe, expect, it } from 'vitest'
import { MyApp } from './my_app'
import { onGenerateRoute } from './app_routes'

/** Elements, attributes (style as the browser reads it) and non-blank texts, so formatting does not count. */
function shape(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent?.trim() || null
  if (!(node instanceof HTMLElement)) return null
  const attrs = Object.fromEntries(
    [...node.attributes].map((a) => [a.name, a.name === 'style' ? node.style.cssText : a.value]),
  )
  const children = [...node.childNodes].map(shape).filter((c) => c !== null)
  return { tag: node.tagName, attrs, children }
}

function frameOf(html: string): unknown {
  const template = document.createElement('template')
  template.innerHTML = html
  const frame = template.content.querySelector('.phone-frame')
  if (!frame) throw new Error('no phone frame in the markup')
  return shape(frame)
}

describe('the splash in index.html', () => {
  it("is the app's own first render, so the swap to the app shows no change", () => {
    const page = readFileSync('index.html', 'utf8')
    // The greedy group reaches the last closing div that a script tag follows, so nested divs stay
    // inside the captured text.
    const body = /<div id="root">([\s\S]*)<\/div>\s*<script/.exec(page)?.[1] ?? ''
    expect(frameOf(body)).toEqual(frameOf(renderToStaticMarkup(<MyApp onGenerateRoute={onGenerateRoute} />)))
  })
})
