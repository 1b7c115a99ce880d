/*
 * Draws the rooms of one chat tab as a virtual list that scrolls with the page's own element. For
 * each row, both the tab's kind and the model's class are checked, then the model's nullable
 * fields become the plain strings and numbers a tile takes. A tap hands the room's id and the
 * model itself to onOpen. The sharing props reach the tiles only under the 'all' kind, where
 * markOf supplies the sent and sending flags.
 */
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { AllChatModel, GroupChatModel, PrivateChatModel } from '../../../models/chat/chat-room.model';
import { tr } from '../../../widgets/translate';
import { BuildChatTileWidget } from './BuildChatTileWidget';

export type ChatListKind = 'all' | 'private' | 'group';
type Row = AllChatModel | PrivateChatModel | GroupChatModel;

export interface BuilderChatListProps {
  rows: readonly Row[];
  kind: ChatListKind;
  /**
   * A room whose id is null is reported with an empty chatId.
   */
  onOpen: (chatId: string, row: unknown) => void;
  /** The page's scrolling element; only the rows in view are drawn. */
  scrollParent: HTMLElement | null;
  isSharing?: boolean;
  /** While sharing: whether the room got the item already, or is getting it now. */
  markOf?: (room: AllChatModel) => 'sent' | 'sending' | null;
  /**
   * The index is the row's position in `rows` as passed in.
   */
  onSend?: (room: AllChatModel, index: number) => void;
}

function kidName(kids: { name: string | null }[] | null): string {
  // Null and empty names are both passed over: for null, '' and 'Ann' the result is 'Ann'. Without
  // kids, or with none named, it is ''.
  return kids?.find((k) => k.name)?.name ?? '';
}

/** One tab's rooms. */
export const BuilderChatListWidget = observer(function BuilderChatListWidget({
  rows,
  kind,
  onOpen,
  scrollParent,
  isSharing,
  markOf,
  onSend,
}: BuilderChatListProps) {
  // Without a parent Virtuoso would scroll in a box of its own, so nothing is drawn until the page
  // has its element.
  if (!scrollParent) return null;
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={rows as Row[]}
      aria-label={tr('chat_rooms')}
      computeItemKey={(i, row) => `${kind}-${i}-${row instanceof GroupChatModel ? row.groupRoomId : row.id}`}
      itemContent={(index, row) => {
        // The class check also narrows the type: a group is known by groupRoomId and groupName,
        // the other two models by id and displayName.
        if (kind === 'group' && row instanceof GroupChatModel)
          return (
            <BuildChatTileWidget
              name={row.groupName ?? ''}
              time={row.latestMessageAt ?? ''}
              state={row.state ?? ''}
              picture={row.profileUrl ?? ''}
              unreadCount={row.unreadCount ?? 0}
              onTap={() => onOpen(row.groupRoomId ?? '', row)}
            />
          );
        if (kind === 'private' && row instanceof PrivateChatModel)
          return (
            <BuildChatTileWidget
              name={row.displayName ?? ''}
              time={row.latestMessageAt ?? ''}
              state={row.state ?? ''}
              picture={row.avatarUrl ?? ''}
              unreadCount={row.unreadCount}
              relationship={row.relationship ?? ''}
              kidName={kidName(row.kids)}
              className={row.classModel?.name ?? ''}
              onTap={() => onOpen(row.id ?? '', row)}
            />
          );
        if (kind === 'all' && row instanceof AllChatModel) {
          // This list mixes both sorts of room, so relationship, kid and class are blanked for any
          // type but 'private'.
          const isPrivate = row.type === 'private';
          return (
            <BuildChatTileWidget
              name={row.displayName ?? ''}
              time={row.latestMessageAt ?? ''}
              state={row.state ?? ''}
              picture={row.avatarUrl ?? ''}
              unreadCount={row.unreadCount}
              relationship={isPrivate ? (row.relationship ?? '') : ''}
              kidName={isPrivate ? kidName(row.kids) : ''}
              className={isPrivate ? (row.classModel?.name ?? '') : ''}
              isSharing={isSharing}
              sent={markOf?.(row) === 'sent'}
              sending={markOf?.(row) === 'sending'}
              onSend={() => onSend?.(row, index)}
              onTap={() => onOpen(row.id ?? '', row)}
            />
          );
        }
        // Reached when the model does not fit the kind. It keeps one pixel because Virtuoso cannot
        // measure items of zero height properly.
        return <div style={{ height: 1 }} />;
      }}
    />
  );
});
