import { ArcElement, Chart as ChartJS, type ChartOptions } from 'chart.js';
import { Doughnut } from 'react-chartjs-2';
import type { ChartData } from '../../models/chart-data.model';
import { canvasColour } from './record-colours';

ChartJS.register(ArcElement);

// A thin ring: outer radius 80 % of what fits, inner 85 % of that; from angle 0 round the circle.
const OPTIONS: ChartOptions<'doughnut'> = {
  cutout: '85%',
  radius: '80%',
  rotation: 0,
  circumference: 360,
  animation: false,
  responsive: true,
  maintainAspectRatio: false,
  layout: { padding: 0 },
  events: [],
  plugins: { legend: { display: false }, title: { display: false }, tooltip: { enabled: false } },
  elements: { arc: { borderWidth: 0, hoverOffset: 0 } },
};

/** The doughnut itself, drawn by chart.js: a module of its own, loaded with the first chart. */
export default function DonutCanvas({ chartData }: { chartData: readonly ChartData[] }) {
  const data = {
    labels: chartData.map((c) => c.label),
    datasets: [
      {
        data: chartData.map((c) => (Number.isFinite(c.value) && c.value > 0 ? c.value : 0)),
        backgroundColor: chartData.map((c) => canvasColour(c.color)),
        borderWidth: 0,
      },
    ],
  };
  return <Doughnut data={data} options={OPTIONS} aria-hidden="true" />;
}
