/*
 * Draws one row of the attendance sheet: the student's picture and names, a remark button and one
 * button per status. Texts come in ready-made through the labels, and a tap goes either to the
 * student model or, for a remark, to the parent's callback. The model's observable flags then
 * bring the change back to the buttons concerned. A read-only sheet keeps the same layout but
 * ignores taps.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { t } from '../../localization/i18n';
import type { StatusOption, StudentModel } from '../../models/attendance/student.model';
import { logDebug } from '../../utils/log';
import { CacheImage } from '../../widgets/CacheImage';
import { ShimmerWidget } from '../../widgets/ShimmerWidget';
import { STATUS_COLOURS } from './status-colours';

/** The texts every row shows, looked up once per sheet (and again on a change of language). */
export interface SheetLabels {
  /**
   * Status titles are found by using an option's titleKey as a key of this interface, so the names
   * here and the title keys of the options have to change together.
   */
  present: string;
  absent: string;
  late: string;
  remark: string;
  statusOf: string;
}

/**
 * The texts are resolved when this is called and then stay as they are; after a change of language
 * the caller has to call it again and pass the new object down.
 */
export function sheetLabels(): SheetLabels {
  return {
    present: t('present'),
    absent: t('absent'),
    late: t('late'),
    remark: SetLanguage.remark,
    statusOf: t('student_status_of'),
  };
}

export interface StudentItemProps {
  student: StudentModel;
  labels: SheetLabels;
  /** A submitted sheet: the choices and the remark are shown but do nothing. */
  readOnly: boolean;
  onRemark: (student: StudentModel) => void;
}

/**
 * One student of the sheet. It reads nothing that a mark changes: each choice observes its
 * own flag, so marking a student redraws two buttons of this row and nothing else.
 */
export const StudentItem = observer(function StudentItem({
  student,
  labels,
  readOnly,
  onRemark,
}: StudentItemProps) {
  const remark = labels.remark;
  return (
    <div className="att-row" role="listitem">
      <div className="att-row__head">
        <CacheImage url={student.image} width={60} height={60} imageClassName="att-avatar" lazy />
        <div className="att-row__names">
          <div className="att-row__name">{student.name}</div>
          <div className="att-row__code">{student.code}</div>
        </div>
        <button
          type="button"
          className="ov-btn att-remark"
          aria-label={`${remark}, ${student.name}`}
          aria-disabled={readOnly || undefined}
          onClick={() => {
            // The button is marked with aria-disabled rather than disabled, so it can still be
            // focused and clicked; this check is what keeps a read-only sheet from opening the
            // dialog. When not read-only, the attribute is left out altogether.
            if (!readOnly) onRemark(student);
          }}
        >
          {remark}
        </button>
      </div>
      <div className="att-choices" role="group" aria-label={`${labels.statusOf} ${student.name}`}>
        {student.statusOptions.map((option) => (
          <StatusChoice
            key={option.id}
            option={option}
            title={labels[option.titleKey]}
            student={student}
            readOnly={readOnly}
          />
        ))}
      </div>
    </div>
  );
});

interface StatusChoiceProps {
  option: StatusOption;
  title: string;
  student: StudentModel;
  readOnly: boolean;
}

/**
 * isSelected is read inside this observer and not in the row. Passing it down as a plain prop
 * would make the row observe every flag and redraw on each mark.
 */
const StatusChoice = observer(function StatusChoice({ option, title, student, readOnly }: StatusChoiceProps) {
  return (
    <button
      type="button"
      className="ov-btn att-choice"
      aria-pressed={option.isSelected}
      aria-label={`${title}, ${student.name}`}
      aria-disabled={readOnly || undefined}
      style={{ '--att-color': STATUS_COLOURS[option.color] } as CSSProperties}
      onClick={() => {
        // Needed for the same reason as in the remark button: aria-disabled alone doesn't stop a
        // click. The choice goes to the student, which holds the whole set of options, instead of
        // setting a flag on this one.
        if (readOnly) return;
        logDebug(String(option.id));
        student.choose(option.id);
      }}
    >
      {title}
    </button>
  );
});

/** The placeholder row while the sheet loads. */
export const StudentItemShimmer = observer(function StudentItemShimmer() {
  // Uses the row's own layout classes, so the page shifts little when the real rows replace it.
  return (
    <div className="att-row" aria-busy="true" aria-label={t('loading')} role="status">
      <div className="att-row__head">
        <span className="sk-circle" />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <ShimmerWidget width="60%" />
          <ShimmerWidget width="35%" />
        </div>
      </div>
      <div className="att-choices">
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className="sk-chip" />
        ))}
      </div>
    </div>
  );
});
