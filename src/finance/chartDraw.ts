// Draws the finance chart: grouped columns with a legend, a y axis from 0 and grid lines; the
// touched column group is shaded and its values shown beside it. Only the parts of the charting library this chart uses are
// registered, and this unit is fetched with the finance tab alone.
import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, Tooltip, type Plugin } from 'chart.js'
import type { ChartData } from '../net/service/finance'

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend, Tooltip)

export const PALETTE = ['#1989fa', '#07c160', '#ff8f1f', '#ee0a24', '#7232dd', '#00a6a6', '#c41d7f', '#5b6b00']

interface Shaded { index: number | null }

/** Shades the touched category behind its columns. */
const groupShade: Plugin<'bar'> = {
  id: 'groupShade',
  beforeDatasetsDraw(chart) {
    // The property is attached after the constructor returns, so a draw during construction finds
    // undefined and leaves through the check below.
    const index = (chart as unknown as { $shaded?: Shaded }).$shaded?.index
    const x = chart.scales.x
    const count = chart.data.labels?.length ?? 0
    if (index === null || index === undefined || !x || count === 0 || index >= count) return
    // Categories share the axis width equally: with 3 of them between 40 and 340, index 1 is
    // shaded from 140 to 240.
    const width = (x.right - x.left) / count
    const { ctx, chartArea } = chart
    ctx.save()
    ctx.fillStyle = 'rgba(25, 137, 250, 0.12)'
    ctx.fillRect(x.left + width * index, chartArea.top, width, chartArea.bottom - chartArea.top)
    ctx.restore()
  },
}

/**
 * Every series gets one value per category: for three categories, [4, 6] becomes [4, 6, 0], and
 * surplus values are left out. Colours repeat after the eighth series.
 */
function toConfigData(data: ChartData) {
  return {
    labels: [...data.categories],
    datasets: data.series.map((s, i) => ({
      label: s.name,
      data: data.categories.map((_, k) => s.data[k] ?? 0),
      backgroundColor: PALETTE[i % PALETTE.length],
      borderRadius: 2,
      maxBarThickness: 18,
    })),
  }
}

export interface ChartHandle {
  update(data: ChartData): void
  destroy(): void
}

export function drawChart(canvas: HTMLCanvasElement, data: ChartData): ChartHandle {
  const shaded: Shaded = { index: null }
  const chart = new Chart(canvas, {
    type: 'bar',
    data: toConfigData(data),
    plugins: [groupShade],
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: ['click', 'touchstart', 'mousemove'],
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: { grid: { display: true, color: '#ebedf0' }, ticks: { color: '#323233', autoSkip: false, maxRotation: 0 } },
        y: { beginAtZero: true, min: 0, grid: { display: true, color: '#ebedf0' }, ticks: { color: '#323233', precision: 0 } },
      },
      plugins: {
        legend: { display: true, position: 'top', labels: { color: '#323233', boxWidth: 12 } },
        // The touched group's values, one line a series.
        tooltip: { enabled: true, mode: 'index', intersect: false, displayColors: true },
      },
      onHover(_event, _elements, c) { shadeAt(c, _event.x) },
      onClick(_event, _elements, c) { shadeAt(c, _event.x) },
    },
  })
  ;(chart as unknown as { $shaded: Shaded }).$shaded = shaded

  function shadeAt(c: Chart, px: number | null) {
    const x = c.scales.x
    const count = c.data.labels?.length ?? 0
    if (px === null || !x || count === 0 || px < x.left || px > x.right) return
    const index = Math.min(count - 1, Math.floor(((px - x.left) / (x.right - x.left)) * count))
    if (shaded.index === index) return
    shaded.index = index
    c.draw()
  }

  return {
    update(next) {
      shaded.index = null
      chart.data = toConfigData(next)
      chart.update()
    },
    destroy() { chart.destroy() },
  }
}
