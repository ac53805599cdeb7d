// The demonstration products of the search result screen, with pictures drawn here (nothing is
// fetched from elsewhere).
export interface DemoProduct {
  /**
   * Its first four characters also become the label drawn into the picture.
   */
  name: string
  /** A picture address (an inline SVG). */
  img: string
  /** Price per day, two decimals. */
  price: string
  /** Condition grade. */
  appearance: string
  /** Monthly figure. */
  sales: number
}

/**
 * Draws simple shapes in shades of one hue, given in degrees, above the label. The label enters
 * the markup as it is, so it has to be free of characters such as < and &.
 */
function picture(label: string, hue: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">`
    + `<rect width="240" height="240" fill="hsl(${hue},45%,88%)"/>`
    + `<rect x="50" y="70" width="140" height="70" rx="14" fill="hsl(${hue},55%,45%)"/>`
    + `<rect x="100" y="140" width="40" height="50" rx="6" fill="hsl(${hue},40%,30%)"/>`
    + `<circle cx="175" cy="105" r="12" fill="#fff"/>`
    + `<text x="120" y="222" font-size="24" text-anchor="middle" fill="hsl(${hue},40%,25%)" font-family="sans-serif">${label}</text></svg>`
  // The encoding is needed because the markup contains '#fff': a bare # would start the fragment
  // of the address and cut the picture off there.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/**
 * Each tuple is name, price, appearance and sales, in that order.
 */
const ENTRIES: Array<[string, string, string, number]> = [
  ['博世款四坑电锤 26mm 重型', '25.00', '九成新', 132],
  ['家用冲击钻 13mm 套装', '9.00', '九五新', 268],
  ['角磨机 100mm 打磨切割两用', '12.00', '八成新', 201],
  ['七寸电圆锯 木工切割', '18.00', '九成新', 87],
  ['型材切割机 355mm', '40.00', '八五新', 45],
  ['5千瓦汽油发电机 静音款', '150.00', '九成新', 36],
  ['背负式割草机 52cc', '35.00', '八成新', 58],
  ['双刃绿篱机 园林修剪', '22.00', '九五新', 73],
  ['汽油平板夯 工程压实', '80.00', '八成新', 19],
  ['混凝土振动棒 50型', '15.00', '九成新', 96],
  ['十二线绿光激光水平仪', '20.00', '全新', 154],
  ['六十米激光测距仪', '8.00', '九五新', 312],
  ['潜水抽水泵 工地排水', '16.00', '八五新', 64],
]

/**
 * The hue moves 29 degrees per entry from 190 and wraps at 360: entry 0 gets 190, entry 5 gets 335
 * and entry 6 gets 364 - 360 = 4.
 */
export const DEMO_PRODUCTS: DemoProduct[] = ENTRIES.map(([name, price, appearance, sales], i) => ({
  name, price, appearance, sales, img: picture(name.slice(0, 4), (i * 29 + 190) % 360),
}))
