/*
 * Checks that the student grid picks its column count from the window width and draws a tile for a
 * loaded student. A service stub answers with one student, the window is resized before rendering,
 * and the screen is mounted inside the page context it reads its route entry from. Both sides of
 * the 600 boundary are tried: 600 gives 3 columns, 601 gives 5.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StudentReportController } from '../../controllers/student_report/student-report.controller';
import { PageContext } from '../../route/page-context';
import { StudentReportService } from '../../services/student_report/student-report.service';
import { ok, openRoute } from '../../test-kit/class-day.fixtures';
import { di } from '../../utils/container';
import StudentReportScreen from './StudentReportScreen';

setupIonicReact({ mode: 'md' });

class FakeStudents extends StudentReportService {
  override postGetStudent(): Promise<unknown> {
    return Promise.resolve(ok([{ id: 1, code: 'ST-1', name: 'Chan Vanna' }]));
  }
}

/**
 * Redefines the read-only-by-layout width, then fires the event so that code listening for a
 * resize reads the new value.
 */
function resize(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

const before = window.innerWidth;
beforeEach(() => di.reset());
afterEach(() => {
  cleanup();
  resize(before);
});

describe('StudentReportScreen', () => {
  it.each([
    [600, '3'],
    [601, '5'],
  ])('a screen %i wide shows the students in %s columns', async (width, columns) => {
    resize(width);
    const entry = openRoute('/student-reports', { arguments: { class_ids: [71] } });
    // Registered before the render, so the screen works with the stubbed service and not with a
    // controller it builds itself.
    di.put(StudentReportController, new StudentReportController(entry.arguments, new FakeStudents()));
    render(
      <IonApp>
        <PageContext.Provider value={entry}>
          <StudentReportScreen />
        </PageContext.Provider>
      </IonApp>,
    );
    // The list appears once the stub's promise has resolved; until then the grid shows its
    // shimmer, so the lookup has to wait.
    expect(await screen.findByRole('list', { name: 'My student connected' })).toHaveAttribute(
      'data-columns',
      columns,
    );
    expect(screen.getByRole('button', { name: /Chan Vanna/ })).toBeInTheDocument();
  });
});
