/**
 * The app's named colours, each declared once. Scripts read them from here; style sheets read them as the custom
 * properties `--tv-<name>` that `installColorTokens` sets on the document when the app starts.
 */

/** The colour of each period layer: layer entries (tags, flow stars) are found again by this text alone. */
export const LAYER_COLORS = {
  daxian: '#458A34',
  liunian: '#1472D4',
  xiaoxian: '#69A8EB',
  liuyue: '#EF8833',
  liuri: '#7933C2',
  liushi: '#4CA0A2',
} as const

/** The four transformations as the palace cells mark them. */
export const SIHUA_COLORS = { 权: '#7d2e85', 禄: '#508c1e', 科: '#3f6cf6', 忌: '#cf0028' } as const

/** The four transformations as the guide lines draw them, in drawing order. */
export const GUIDE_LINE_COLORS = { 权: '#75147B', 禄: '#448933', 忌: '#EA3B2F', 科: '#3577E4' } as const

/** Five-phase colours of stems and branches. */
export const WUXING_COLORS = {
  wood: '#3E800B',
  fire: '#B21F18',
  earth: '#844B09',
  metal: '#1F5680',
  water: '#000000',
} as const

/** The colours of the chart screen's frame, text and controls. */
export const UI_COLORS = {
  white: '#fff',
  black: '#000',
  /** Headings and main text. */
  text1: '#1d2129',
  /** Secondary text. */
  text2: '#4e5969',
  /** The centre box's quiet labels. */
  textQuiet: '#6b6f6e',
  /** The brand blue of buttons and the selected tab. */
  brand: '#0052d9',
  /** Cell borders and dividers. */
  border: '#c9cdd4',
  /** Light fills behind controls. */
  fill: '#f2f3f5',
  /** The chart's red: natal marks, the life palace. */
  red: '#d3001c',
} as const

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
}

/** Every UI and layer colour as its custom property, e.g. `--tv-text-2`, `--tv-layer-daxian`. */
export function colorTokens(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(UI_COLORS)) out[`--tv-${kebab(name).replace(/(\d)/, '-$1')}`] = value
  for (const [name, value] of Object.entries(LAYER_COLORS)) out[`--tv-layer-${name}`] = value
  return out
}

/** Sets the colour custom properties on an element (the document's root at start-up). */
export function installColorTokens(root: HTMLElement): void {
  for (const [name, value] of Object.entries(colorTokens())) root.style.setProperty(name, value)
}
