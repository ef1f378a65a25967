// The parts of a chart configuration the chart kit draws (chartConfig) that
// the tests read, as plain data.

export interface DrawnAxis {
  min: number
  max: number
  grid: { display: boolean; color: string }
  border: { dash: number[] }
  ticks: { stepSize: number; callback(v: number): string; font: { size: number } }
}

export interface DrawnDataset {
  label: string
  data: unknown[]
  backgroundColor: string[]
  barThickness?: number
  pointRadius: number
  tension: number
}

export interface DrawnChart {
  type: string
  data: { labels: string[]; datasets: DrawnDataset[] }
  options: {
    scales: { x: DrawnAxis; y: DrawnAxis }
    plugins: {
      legend: { display: boolean }
      datalabels: { display: boolean; formatter(v: unknown, ctx: { datasetIndex: number; dataIndex: number }): string }
      zmBackground: { color: string }
    }
    animation: { duration: number }
    devicePixelRatio: number
  }
}
