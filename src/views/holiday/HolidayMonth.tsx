import { observer } from 'mobx-react-lite';
import { DayPicker } from 'react-day-picker';
import { enUS, km } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { CALENDAR_FIRST_DAY, type HolidayController } from '../../controllers/holiday/holiday.controller';
import { dayKey } from '../../models/holiday/holiday.model';
import './holiday.css';

/**
 * The month calendar: holidays in the error colour, today and the selected day on circles, the
 * days outside 2020 to its last year greyed. Moving to another month fetches that month.
 */
export const HolidayMonth = observer(function HolidayMonth({
  controller,
  language,
}: {
  controller: HolidayController;
  language: string;
}) {
  const events = controller.holidayEvents;
  return (
    <div className="hol-cal" data-testid="holiday-calendar">
      <DayPicker
        mode="single"
        required
        month={controller.focusedDay}
        onMonthChange={(month) => void controller.onMonthChange(month)}
        startMonth={CALENDAR_FIRST_DAY}
        endMonth={controller.lastDay}
        disabled={[{ before: CALENDAR_FIRST_DAY }, { after: controller.lastDay }]}
        selected={controller.selectedDay ?? undefined}
        onSelect={(day) => day && controller.onDaySelected(day)}
        locale={language === 'km' ? km : enUS}
        showOutsideDays
        animate={false}
        navLayout="around"
        modifiers={{ holiday: (day: Date) => events.has(dayKey(day)), weekend: { dayOfWeek: [0, 6] } }}
        modifiersClassNames={{ holiday: 'hol-holiday', weekend: 'hol-weekend' }}
      />
    </div>
  );
});
