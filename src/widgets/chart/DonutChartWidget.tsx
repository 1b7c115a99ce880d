import { lazy, Suspense, type ReactNode } from 'react';
import type { ChartData } from '../../models/chart-data.model';

const DonutCanvas = lazy(() => import('./donut-canvas'));

/** Starts fetching the chart code ahead of the first chart. */
export function preloadDonut(): void {
  void import('./donut-canvas').catch(() => undefined);
}

export interface DonutChartWidgetProps {
  chartData: readonly ChartData[];
  /** Drawn in the ring's centre. */
  annotations?: ReactNode;
  height?: number;
}

/**
 * A doughnut of one series in the slices' order, with the annotations in its centre. Slices of
 * zero draw no arc; all zero, nothing but the centre.
 */
export function DonutChartWidget({ chartData, annotations, height = 200 }: DonutChartWidgetProps) {
  const drawn = chartData.some((c) => Number.isFinite(c.value) && c.value > 0);
  return (
    <div
      style={{ position: 'relative', height, width: '100%' }}
      data-testid="donut"
      data-slices={chartData.length}
    >
      {drawn && (
        <Suspense fallback={null}>
          <DonutCanvas chartData={chartData} />
        </Suspense>
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          pointerEvents: 'none',
        }}
      >
        {annotations}
      </div>
    </div>
  );
}
