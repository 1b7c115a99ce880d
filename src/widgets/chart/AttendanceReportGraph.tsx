/*
 * Lays out an attendance summary: a ring with the total in its centre, a legend beside it, and the
 * period, subject and grade below. The ring and the legend are chosen separately from the same
 * chartData, because a report without real slices still needs a visible ring and three readable
 * rows. Colours come from each slice's role through recordColour for the legend dots, while the
 * doughnut resolves its own for the canvas.
 */
import { observer } from 'mobx-react-lite';
import { ChartData } from '../../models/chart-data.model';
import { onSecondary, primary } from '../colors';
import { tr } from '../translate';
import { DonutChartWidget } from './DonutChartWidget';
import { recordColour } from './record-colours';

export interface AttendanceReportGraphProps {
  /**
   * The order given is kept both round the ring and down the legend.
   */
  chartData: readonly ChartData[];
  /**
   * Shown as passed, never summed from the slices, so it may count records that have no legend
   * row: 5 present and 2 excused show 7 above rows of 5, 0 and 0.
   */
  total: number;
  subject: string;
  grade: string;
  /** The period's translation key, shown as the heading. */
  title: string;
}

/** The zero rows of a legend without slices of its own. */
function zeroLegend(): ChartData[] {
  // Built on each call and not kept as a constant, so the labels are translated at the time of
  // rendering.
  return [
    new ChartData(tr('present'), 0, 'present'),
    new ChartData(tr('absent'), 0, 'absent'),
    new ChartData(tr('tardiness'), 0, 'late'),
  ];
}

/**
 * The attendance chart block: the doughnut with the total in its centre beside the legend, then
 * the period and the lesson with its grade. One slice or none draws the three zero rows.
 */
export const AttendanceReportGraph = observer(function AttendanceReportGraph({
  chartData,
  total,
  subject,
  grade,
  title,
}: AttendanceReportGraphProps) {
  // The placeholder needs a value above zero, since the doughnut draws nothing when no slice is
  // positive; as the only slice, its 1 fills the whole ring in the faint empty colour. Slices that
  // are present but all zero are not replaced, so they leave just the centre.
  const slices = chartData.length > 0 ? chartData : [new ChartData('Empty', 1, 'empty')];
  // The limit is more than one, not more than zero, because a single slice may be the empty
  // placeholder, whose label and value of 1 would read as a real count. A lone real slice also
  // gets the zero rows, though the ring still draws it.
  const legend = chartData.length > 1 ? chartData : zeroLegend();
  return (
    <section data-testid="attendance-graph" aria-label={tr(title)}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DonutChartWidget
            chartData={slices}
            annotations={
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <span style={{ fontSize: 13 }}>{tr('total_student')}</span>
                <strong data-testid="graph-total" style={{ fontSize: 22, color: primary }}>
                  {total}
                </strong>
              </div>
            }
          />
        </div>
        <ul
          role="list"
          aria-label={tr('total_student')}
          style={{ flex: 1, listStyle: 'none', margin: 0, padding: 0 }}
        >
          {legend.map((c, i) => (
            <li
              key={i}
              data-testid="legend-row"
              style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}
            >
              <span
                aria-hidden="true"
                style={{
                  width: 20,
                  height: 20,
                  flex: 'none',
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  background: recordColour(c.color),
                  border: `3px solid ${onSecondary}`,
                  boxShadow: '0 0 0 1px #e0e0e0',
                }}
              />
              <span style={{ display: 'flex', flexDirection: 'column' }}>
                <strong style={{ color: primary }}>{Math.trunc(c.value)}</strong>
                <span style={{ fontSize: 13 }}>{c.label}</span>
              </span>
            </li>
          ))}
        </ul>
      </div>
      <div style={{ textAlign: 'center', marginTop: 8 }}>
        <div style={{ fontSize: 18, fontWeight: 500 }}>{tr(title)}</div>
        <div data-testid="graph-subject" style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
          <span>{subject}</span>
          <span
            aria-hidden="true"
            style={{ width: 10, height: 10, borderRadius: '50%', background: '#000' }}
          />
          <span>{grade}</span>
        </div>
      </div>
    </section>
  );
});
