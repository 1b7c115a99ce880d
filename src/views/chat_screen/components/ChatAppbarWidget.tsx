/*
 * Shows a chat's title above a one-line subtitle, which is worked out from the relationship first
 * and the member count second.
 */
import { observer } from 'mobx-react-lite';
import { translate } from '../../../localization/i18n';
/** The app bar's name block: title, then "relationship • kid" or "N Members". */
export const ChatAppbarWidget = observer(function ChatAppbarWidget({
  title = '',
  relationship = '',
  kidName = '',
  memberCount = null,
}: {
  title?: string;
  relationship?: string;
  kidName?: string;
  memberCount?: number | null;
}) {
  let subtitle = '';
  // A relationship wins over a count, and a kid's name alone shows nothing. 'Mother' with 'Ann'
  // gives 'Mother • Ann', 'Mother' alone has no dot, and a count of null or 0 leaves the line
  // empty.
  if (relationship) subtitle = relationship + (relationship && kidName ? ' • ' : '') + kidName;
  else if (memberCount !== null && memberCount > 0)
    subtitle = translate('members_count', { count: memberCount });
  return (
    <div style={{ minWidth: 0, color: '#fff' }}>
      <div className="ov-ellipsis" style={{ fontSize: 18, fontWeight: 500 }}>
        {title}
      </div>
      <div
        className="ov-ellipsis"
        style={{ fontSize: 12, fontWeight: 500, minHeight: 16 }}
        data-testid="chat-subtitle"
      >
        {subtitle}
      </div>
    </div>
  );
});
