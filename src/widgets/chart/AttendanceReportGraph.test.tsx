/*
 * Renders the attendance block with real chart data and checks the text of the centre, the legend
 * rows and the heading, along with the slice count the doughnut exposes. Two helpers serve the
 * cases: one renders a block with fixed lesson details, the other reads the legend back.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChartData } from '../../models/chart-data.model';
import { AttendanceReportModel } from '../../models/attendance_report/attendance-report.model';
import { AttendanceReportGraph } from './AttendanceReportGraph';

afterEach(cleanup);

function legend() {
  // textContent joins the value and the label without a space, hence strings such as "5Present".
  return screen.getAllByTestId('legend-row').map((row) => row.textContent);
}

function show(chartData: ChartData[], total = 0) {
  render(
    <AttendanceReportGraph
      chartData={chartData}
      total={total}
      subject="Mathematics"
      grade="Grade 7"
      title="this_week"
    />,
  );
}

describe('AttendanceReportGraph', () => {
  it('a report of 5 present and 2 excused: 7 in the centre, legend 5, 0, 0', () => {
    const report = AttendanceReportModel.fromJson({ total_present: 5, total_permission: 2, attendance: [] });
    show(report.chartData, report.total);
    expect(screen.getByTestId('graph-total')).toHaveTextContent('7');
    expect(legend()).toEqual(['5Present', '0Absent', '0Tardiness']);
    // data-slices counts the slices handed over, including those of value zero that draw no arc.
    expect(screen.getByTestId('donut')).toHaveAttribute('data-slices', '3');
    expect(screen.getByText('This Week')).toBeInTheDocument();
    expect(screen.getByTestId('graph-subject')).toHaveTextContent('MathematicsGrade 7');
  });

  it.each([
    ['no slice', [], ['0Present', '0Absent', '0Tardiness']],
    ['the one empty slice', [new ChartData('Empty', 1, 'empty')], ['0Present', '0Absent', '0Tardiness']],
    ['two slices', [new ChartData('A', 2.9, 'present'), new ChartData('B', 1, 'absent')], ['2A', '1B']],
  ])('given %s, the legend shows %j', (_c, slices, rows) => {
    show(slices);
    // Fewer than two slices give the translated zero rows, so the single empty slice never shows
    // its own label. With two, the given labels appear, and 2.9 is cut to 2, not rounded to 3.
    expect(legend()).toEqual(rows);
  });

  it('all zeros draw no arc and no NaN', () => {
    const report = AttendanceReportModel.fromJson({ attendance: [] });
    show(report.chartData, report.total);
    const donut = screen.getByTestId('donut');
    // Without a positive value the canvas is left out, while the centre is still rendered and
    // shows 0.
    expect(donut.querySelector('canvas')).toBeNull();
    expect(within(donut).getByTestId('graph-total')).toHaveTextContent('0');
    expect(document.body.textContent).not.toContain('NaN');
  });
});
