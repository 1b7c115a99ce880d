/*
 * Draws an absence request as a card, and supplies the status pill and the decision buttons that
 * the detail page uses as well. The raw status string goes through statusInfo, which yields the
 * label, the colour and whether a decision is still possible. Nothing is decided here: taps travel
 * up through onOpen and onDecide, and the parent does the work.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../widgets/ionic-elements';
import {
  calendarOutline,
  documentTextOutline,
  personOutline,
  schoolOutline,
  timeOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { t } from '../../localization/i18n';
import { statusInfo } from '../../models/permission/permission.model';
import { alpha, danger, onSecondary, primary } from '../../widgets/colors';
import { shownDate, statusColor } from './permission-format';

export interface PermissionCardProps {
  id: number;
  student: string;
  /**
   * The raw status, not a text to show; statusInfo turns it into one.
   */
  status: string;
  /**
   * Unformatted, like endDate: shownDate formats both when the card is drawn.
   */
  startDate: string;
  endDate: string;
  className: string;
  reason: string;
  /**
   * Shown as it comes; it is not worked out from the two dates.
   */
  duration: string;
  onOpen: () => void;
  /**
   * Carries the decision but not the id, so the parent has to bind it to this request.
   */
  onDecide: (type: 'approved' | 'rejected') => void;
}

/** One absence request of the list; the decision buttons only while it waits. */
export const PermissionCard = observer(function PermissionCard(p: PermissionCardProps) {
  const info = statusInfo(p.status);
  // The decision buttons stand beside the opening button, not inside it: buttons may not be
  // nested, and a tap on a decision must not open the request too.
  return (
    <article
      className="perm-card"
      aria-label={p.student}
      data-testid={`permission-${p.id}`}
      style={{ borderInlineStart: `6px solid ${primary}` }}
    >
      <button type="button" className="ov-btn perm-card__open" onClick={p.onOpen}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <Line icon={personOutline} label={t('student')} value={p.student} clamp />
          <StatusPill status={p.status} />
        </div>
        <Line
          icon={calendarOutline}
          label={SetLanguage.startAndEndDate}
          value={`${shownDate(p.startDate)} ${t('to')} ${shownDate(p.endDate)}`}
        />
        <Line icon={timeOutline} label={t('durations')} value={p.duration} />
        <Line icon={schoolOutline} label={SetLanguage.className} value={p.className} />
        <Line icon={documentTextOutline} label={t('reason')} value={p.reason} />
      </button>
      {info.decidable && <DecisionButtons onDecide={p.onDecide} />}
    </article>
  );
});

export const StatusPill = observer(function StatusPill({ status }: { status: string }) {
  // Label and colour come from the same lookup, so they cannot disagree.
  const info = statusInfo(status);
  return (
    <span
      className="perm-pill"
      data-status={status}
      style={{ background: statusColor(info), color: onSecondary, height: 30 }}
    >{`  ${t(info.labelKey)}  `}</span>
  );
});

/** Reject and receive, side by side, equal in width. */
export const DecisionButtons = observer(function DecisionButtons({
  onDecide,
}: {
  /**
   * These two words are the values passed on, whatever the buttons say: the one labelled "receive"
   * sends 'approved'.
   */
  onDecide: (type: 'approved' | 'rejected') => void;
}) {
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <button
        type="button"
        className="ov-btn perm-btn"
        style={{ color: danger, border: `1px solid ${danger}`, background: onSecondary }}
        onClick={() => onDecide('rejected')}
      >
        {t('reject')}
      </button>
      <button
        type="button"
        className="ov-btn perm-btn"
        style={{ color: onSecondary, background: primary }}
        onClick={() => onDecide('approved')}
      >
        {t('receive')}
      </button>
    </div>
  );
});

/**
 * An icon with a small label above its value. The card uses it for each of its facts.
 */
function Line({
  icon,
  label,
  value,
  clamp,
}: {
  icon: string;
  label: string;
  value: ReactNode;
  /**
   * Adds the perm-clamp class to the value; the card sets it for the student's name, which shares
   * its row with the pill.
   */
  clamp?: boolean;
}) {
  // minWidth 0 lets the text shrink below its natural width, so a long name does not push the pill
  // out of the row.
  return (
    <div style={{ display: 'flex', gap: 8, flex: 1, minWidth: 0, color: primary }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, flex: 'none', marginTop: 2 }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontSize: 12, color: alpha(primary, 0.8) }}>{label}</span>
        <span className={clamp ? 'perm-clamp' : undefined} style={{ fontSize: 14, fontWeight: 600 }}>
          {value}
        </span>
      </div>
    </div>
  );
}
