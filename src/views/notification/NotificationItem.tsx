/*
 * Draws one row of the notification history as a single large button: an icon, the title on one
 * line, at most two lines of body, the date and a "read more" hint. It keeps no state of its own;
 * the record decides the look, and a tap hands that record to the parent.
 */
import { observer } from 'mobx-react-lite';
import type { NotificationModel } from '../../models/notification/notification.model';
import { alpha, onSecondary, primary } from '../../widgets/colors';
import { SvgAsset } from '../../widgets/SvgAsset';
import { tr } from '../../widgets/translate';

export interface NotificationItemProps {
  row: NotificationModel;
  /**
   * Receives the whole record, not its id. Pass the same function on every render: observer also
   * memoises the component, so a fresh function each time would redraw every mounted row.
   */
  onTap: (row: NotificationModel) => void;
}

/**
 * One notification: read ones on the plain background, unread ones tinted. Drawn again only when
 * its own record changes, so a page appended below leaves the rows shown alone.
 */
export const NotificationItem = observer(function NotificationItem({ row, onTap }: NotificationItemProps) {
  // The label gives a screen reader the title and body in full, even where the screen cuts them
  // off, and the "read more" hint is hidden from it. That hint is positioned absolutely at the
  // bottom, which is why the bottom padding is 26 against 12 at the top: the date line stays clear
  // of it.
  return (
    <button
      type="button"
      className="ov-btn"
      data-testid="notification-row"
      data-read={row.status}
      aria-label={`${row.title}. ${row.body}`}
      onClick={() => onTap(row)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: 10,
        padding: '12px 12px 26px',
        borderRadius: 10,
        textAlign: 'start',
        color: 'inherit',
        background: row.status ? onSecondary : alpha(primary, 0.2),
      }}
    >
      <SvgAsset assetPath="assets/home/announcement.svg" width={30} color={primary} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span
          style={{
            fontWeight: 600,
            fontSize: 16,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.title}
        </span>
        <span
          style={{
            fontSize: 13,
            fontWeight: 300,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {row.body}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13 }}>
          <SvgAsset assetPath="assets/home/clock.svg" width={20} color="currentColor" />
          <span>{row.date}</span>
        </span>
      </span>
      <span
        aria-hidden="true"
        style={{ position: 'absolute', right: 12, bottom: 6, color: primary, fontSize: 13, fontWeight: 500 }}
      >
        {`${tr('read_more')} >>`}
      </span>
    </button>
  );
});
