/*
 * Puts two tabs over one holiday controller: a PDF of the whole calendar, and a month view with
 * the holidays listed below it. The chosen tab is local state, and just that tab's panel is
 * mounted, while the controller outlives the switch and keeps what both panels read. The panels
 * are observers: they start requests through the controller and redraw when its error, loading and
 * list fields change. On the month tab a teacher also gets a program picker, whose choice goes
 * back to the controller.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { HolidayController } from '../../controllers/holiday/holiday.controller';
import { currentLanguage } from '../../localization/i18n';
import { selection } from '../../models/academic/selection';
import type { TitleIdModel } from '../../models/title-id.model';
import { AppPage } from '../../route/AppPage';
import { useController } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { AppDropdownButtonWidget } from '../../widgets/AppDropdownButtonWidget';
import { danger, materialGrey, primary } from '../../widgets/colors';
import { noContent } from '../../widgets/feedback/empty-states';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget, useScreenWidth } from '../../widgets/ResponsiveWidget';
import { SegmentTabs } from '../../widgets/SegmentTabs';
import { tr } from '../../widgets/translate';
import { PdfView } from '../viewers/PdfView';
import { HolidayMonth } from './HolidayMonth';

type Tab = 'all' | 'this_month';

/** The school's holidays: the whole calendar as a PDF, and the month's holidays on a calendar. */
const HolidayScreen = observer(function HolidayScreen() {
  // Created here and not inside the panels, so the day, program and lists it holds are still there
  // after a tab switch.
  const controller = useController(HolidayController, () => new HolidayController());
  const [tab, setTab] = useState<Tab>('all');
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={tr('school_holiday')} />
        <div style={{ padding: '8px 10px', background: '#fff' }}>
          <SegmentTabs
            label={tr('school_holiday')}
            id="holiday"
            value={tab}
            onChange={setTab}
            tabs={[
              { value: 'all', label: tr('all') },
              { value: 'this_month', label: tr('this_month') },
            ]}
          />
        </div>
        <IonContent>
          <div
            role="tabpanel"
            aria-labelledby={tab === 'all' ? 'holiday-tab-0' : 'holiday-tab-1'}
            style={{ height: '100%' }}
          >
            {tab === 'all' ? <PdfViewer controller={controller} /> : <ThisMonth controller={controller} />}
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

/** The school calendar PDF, its address asked again each time the tab shows. */
const PdfViewer = observer(function PdfViewer({ controller }: { controller: HolidayController }) {
  // Leaving the tab unmounts this component, so coming back mounts a new one and runs the effect
  // again. While it stays mounted, a redraw sends no request, since the controller is the only
  // dependency.
  useEffect(() => {
    void controller.getPDF();
  }, [controller]);
  // The order of these checks matters: an error wins over the loading flag, and the viewer is
  // reached only when neither is set.
  if (controller.pdfError)
    return <LoadFailed message={controller.pdfError} onRetry={() => void controller.getPDF()} />;
  if (controller.isLoading) return <>{noContent({ height: '70vh' })}</>;
  return (
    <div data-testid="school-calendar" style={{ height: '100%', background: '#f5f5f5' }}>
      <PdfView src={controller.pdfUrl} />
    </div>
  );
});

/**
 * Stacks the picker, the calendar, a possible error and the list. An error does not hide rows the
 * controller still holds; both are then shown. The empty picture needs three things at once: no
 * rows, no error and no load in progress, so it doesn't flash up while a month is being fetched.
 * Row keys join the id and the position, so one holiday listed twice, at positions 0 and 2, gets
 * the distinct keys "1-0" and "1-2".
 */
const ThisMonth = observer(function ThisMonth({ controller }: { controller: HolidayController }) {
  // Used only for the height of the empty picture, which is half the width: 400 wide gives 200
  // high.
  const width = useScreenWidth();
  // Handed down as a prop to the calendar, which uses the Khmer locale for "km" and US English for
  // any other value.
  const language = currentLanguage();
  return (
    <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {controller.isTeacher && <ProgramDropdown controller={controller} />}
      <HolidayMonth controller={controller} language={language} />
      <hr style={{ border: 0, borderTop: `1px solid ${primary}`, margin: 0, width: '100%' }} />
      {controller.holidayError && (
        <LoadFailed
          message={controller.holidayError}
          onRetry={() => void controller.postGetHoliday(controller.monthDay)}
          minHeight={120}
          alert
        />
      )}
      {controller.holidayList.length > 0 ? (
        <div
          role="list"
          aria-label={tr('school_holiday')}
          style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
        >
          {controller.holidayList.map((h, i) => (
            <div
              key={`${h.id}-${i}`}
              role="listitem"
              data-testid="holiday-row"
              style={{ display: 'flex', gap: 10, alignItems: 'center' }}
            >
              <div
                style={{
                  width: 100,
                  flex: 'none',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                }}
              >
                <span>{h.dayOfWeek}</span>
                <strong>{h.dayOfMonth}</strong>
              </div>
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  border: '1px solid #e0e0e0',
                  borderRadius: 8,
                  padding: '10px 12px',
                  color: danger,
                }}
              >
                {h.name}
              </div>
            </div>
          ))}
        </div>
      ) : (
        !controller.holidayError && !controller.isLoadingHolidays && noContent({ height: width / 2 })
      )}
    </div>
  );
});

/** A teacher's academic programs; without a selected year, a box that says there is no campus. */
const ProgramDropdown = observer(function ProgramDropdown({ controller }: { controller: HolidayController }) {
  // In the column layout of the parent, an automatic left margin pushes the box to the right edge.
  // The placeholder and the real picker both spread it, so they line up.
  const box = { marginLeft: 'auto' } as const;
  // Tested before the error and the list, so without a year neither a failed load nor old programs
  // can show. The box only looks like a dropdown; it has no click handler.
  if (!selection.currentAcademicYear)
    return (
      <div
        style={{
          ...box,
          width: 180,
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 10px',
          border: '1px solid #e0e0e0',
          borderRadius: 10,
          color: materialGrey,
        }}
      >
        <span>{tr('no_campus')}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </div>
    );
  if (controller.programsError)
    return (
      <LoadFailed
        message={controller.programsError}
        onRetry={() => void controller.postGetAcademic()}
        minHeight={100}
        alert
      />
    );
  // Each item carries its whole program, because the dropdown hands back the item and `onChanged`
  // needs the model, not just its id. The cast there relies on this field being filled here.
  const items = controller.programList.map((p) => ({ id: p.id, name: p.name, program: p }));
  // Compares by object identity: the selected program has to be the very object in `programList`.
  // A separate copy with the same id would not match, and the dropdown would get null, meaning no
  // selection.
  const value = items.find((i) => i.program === controller.selectedProgram) ?? null;
  return (
    <div style={{ ...box, width: 200 }}>
      <AppDropdownButtonWidget
        label={tr('academic_program')}
        items={items}
        value={value}
        onChanged={(item) => void controller.onProgramChange(item['program'] as TitleIdModel)}
      />
    </div>
  );
});

export default HolidayScreen;
