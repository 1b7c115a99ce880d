/*
 * Draws one comment as avatar, name, message and time, and optionally a reply button with a
 * preview of the first reply. The same byline serves both the comment and its preview, so the two
 * look alike apart from the indent.
 */
import { observer } from 'mobx-react-lite';
import type { CommentModel } from '../../../models/story/comment.model';
import { t } from '../../../localization/i18n';
import { CacheImage } from '../../../widgets/CacheImage';
import { primary } from '../../../widgets/colors';
import { tr } from '../../../widgets/translate';

/**
 * The line clamp needs the box display, the vertical orientation and the hidden overflow together.
 * Line breaks typed by the writer are kept, and a long unbroken word wraps instead of widening the
 * row. The const assertion keeps the literal types that the style property expects.
 */
const clamp4 = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 4,
  overflow: 'hidden',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

const Byline = observer(function Byline({ comment }: { comment: CommentModel }) {
  const name = comment.poster.fullName;
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <span className="st-avatar" style={{ width: 45, height: 45 }}>
        <CacheImage url={comment.poster.avatar} width={45} height={45} alt={t('author_picture', { name })} />
      </span>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ fontWeight: 700 }}>{name}</div>
        <div style={clamp4}>{comment.message}</div>
        <div style={{ fontSize: 12, opacity: 0.65 }}>{comment.publishedAt}</div>
      </div>
    </div>
  );
});

/** A comment, its "View More Reply" and its first reply; a reply alone without the button. */
export const CommentRow = observer(function CommentRow({
  comment,
  onReplies,
}: {
  comment: CommentModel;
  /**
   * Its presence switches on the whole lower block, so without it the reply preview is left out
   * too.
   */
  onReplies?: () => void;
}) {
  // Undefined when there are no replies; the button then stands alone. The block's indent of 55 is
  // the avatar's 45 plus the gap of 10, which lines it up with the text.
  const first = comment.childrenComment[0];
  return (
    <div data-testid="comment" style={{ padding: '8px 0' }}>
      <Byline comment={comment} />
      {onReplies && (
        <div style={{ paddingLeft: 55 }}>
          <button
            type="button"
            className="ov-btn"
            onClick={onReplies}
            style={{
              background: 'transparent',
              color: primary,
              fontSize: 13,
              minHeight: 44,
              padding: '0 4px',
            }}
          >
            {tr('view_more_reply')}
          </button>
          {first && <Byline comment={first} />}
        </div>
      )}
    </div>
  );
});
