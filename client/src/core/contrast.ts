// Colours that come with the data (label backgrounds chosen in the back office) carry white text; a
// colour too light for it is darkened to the nearest shade of the same hue that reads at 4.5:1.
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i

function channels(hex: string): [number, number, number] {
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1)
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255) as [number, number, number]
}

function luminance([r, g, b]: [number, number, number]) {
  const lin = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The contrast ratio of white text on this colour. */
export function whiteTextRatio(hex: string) {
  return 1.05 / (luminance(channels(hex)) + 0.05)
}

const toHex = (c: [number, number, number]) =>
  '#' +
  c
    .map((v) =>
      Math.round(v * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')

/** The colour itself when white text reads on it; otherwise its nearest darker shade that passes. Not a hex colour: unchanged. */
export function readableUnderWhite(color: string | undefined): string | undefined {
  if (!color || !HEX.test(color) || whiteTextRatio(color) >= 4.5) return color
  let c = channels(color)
  // Scaling all channels keeps hue and saturation and lowers lightness.
  while (whiteTextRatio(toHex(c)) < 4.5) c = c.map((v) => v * 0.98) as [number, number, number]
  return toHex(c)
}
