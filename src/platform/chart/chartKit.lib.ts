// The parts of Chart.js that the chart kit draws with. This module is only
// ever loaded through a dynamic import from chartKit.ts, so Chart.js lands in
// a chunk of its own that no page downloads before it draws a chart.
import {
  Chart,
  LineController,
  BarController,
  LineElement,
  PointElement,
  BarElement,
  CategoryScale,
  LinearScale,
  Tooltip,
  Legend,
} from 'chart.js'
import ChartDataLabels from 'chartjs-plugin-datalabels'

Chart.register(LineController, BarController, LineElement, PointElement, BarElement, CategoryScale, LinearScale, Tooltip, Legend)

export { Chart, ChartDataLabels }
