// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The house rule that keeps colours in the theme, so the dark and high-contrast looks reach every screen.
describe('colour literals in screens', () => {
  // Built without options, so the linter looks up the project's own configuration and the cases
  // exercise the rule as it is set there.
  const eslint = new ESLint()
  const colourErrors = async (code: string, filePath: string) => {
    // One text gives one result. The file need not exist: its path only decides which parts of the
    // configuration apply.
    const [result] = await eslint.lintText(code, { filePath })
    // Counting by the start of the message keeps other rules' reports out, so a reworded message
    // would bring the counts to 0.
    return result.messages.filter((m) => m.message.startsWith('Take the colour from the theme')).length
  }

  it.each([
    ["export const s = { color: '#0CCB83' }", 1],
    ['export const s = (w: string) => `${w} solid #ccc`', 1],
    ["export const s = { background: 'rgba(0, 0, 0, 0.5)' }", 1],
    ["export const s = { color: 'white' }", 1],
    ["export const s = { color: 'var(--color-green)', background: 'transparent' }", 0],
  ])('%s in a screen: %i error', async (code, errors) => {
    expect(await colourErrors(code, 'src/ui/mine/some_screen.tsx')).toBe(errors)
    expect(await colourErrors(code, 'src/utils/widgets/some_widget.tsx')).toBe(errors)
  })

  it('leaves the platform simulations and tests alone', async () => {
    // The same code gives 1 error in a screen, so only the path can bring it to 0 here.
    const code = "export const s = { color: '#0CCB83' }"
    expect(await colourErrors(code, 'src/platform/social/some_sheet.ts')).toBe(0)
    expect(await colourErrors(code, 'src/ui/mine/some_screen.test.tsx')).toBe(0)
  })
})
