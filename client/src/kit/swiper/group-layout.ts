// The paged image grid: how a list is cut into pages, how tall the grid stands and which entry a tap
// means. Heights are in design units.

export interface GroupSize {
  /** Pictures per row. */
  lineNumber: number
  /** Rows per page. */
  columnNumber: number
  /** Picture height. */
  imageSize: number
}

/** Space under each picture row (its cell padding) and the strip the dots stand in. */
const ROW_GAP = 40
const DOTS = 30

const whole = (v: unknown, fallback: number) => {
  const n = Math.floor(Number(v))
  return n >= 1 ? n : fallback
}

/** Inputs as the caller passed them (numbers or texts); nonsense falls back to the defaults. */
export function groupSize(lineNumber: unknown, columnNumber: unknown, imageSize: unknown): GroupSize {
  const size = Number(imageSize)
  return { lineNumber: whole(lineNumber, 2), columnNumber: whole(columnNumber, 2), imageSize: size > 0 ? size : 180 }
}

export function groupPages<T>(list: readonly T[], size: GroupSize): T[][] {
  const per = size.lineNumber * size.columnNumber
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += per) pages.push(list.slice(i, i + per))
  return pages
}

/** One page is as tall as the rows it fills; several pages are as tall as a full page plus the dots. */
export function groupHeight(count: number, size: GroupSize): number {
  const per = size.lineNumber * size.columnNumber
  if (count <= 0) return 0
  if (count <= per) return (size.imageSize + ROW_GAP) * Math.ceil(count / size.lineNumber)
  return (size.imageSize + ROW_GAP) * size.columnNumber + DOTS
}

/** The tapped entry's position in the whole list. */
export function groupIndex(page: number, entry: number, size: GroupSize): number {
  return page * size.lineNumber * size.columnNumber + entry
}
