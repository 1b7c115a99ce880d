/*
 * Draws one section of people: a header with counts and actions, then a virtual list of rows. The
 * lists and options come in as props, while each row asks the controller whether its person is
 * ticked and may be chosen. A tap hands the entry to onSelect, and the tick changes only once the
 * controller's selection does. PersonLine gives the selectable and the plain row the same look.
 */
import { IonIcon } from '../../../widgets/ionic-elements';
import { checkmarkCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import type { GroupChatController } from '../../../controllers/chat/group-chat.controller';
import { firstKidName, pictureOf, shownName } from '../../../controllers/chat/group-people';
import { t } from '../../../localization/i18n';
import { MyFunction } from '../../../my-function';
import { ChatListBuildEnum } from '../../../utils/enums';
import type { JsonObject } from '../../../utils/json';
import { AppCachedNetwordImageWidget } from '../../../widgets/AppCachedNetwordImageWidget';
import { primary } from '../../../widgets/colors';
import { IonToggle } from '../../../widgets/ionic-elements';
import { tr } from '../../../widgets/translate';
import './group.css';

export interface BuildPrincipleTeacherParentWidgetProps {
  controller: GroupChatController;
  /**
   * Tells the controller which selection a row belongs to, and makes the parent section show a
   * kid's name.
   */
  buildType: ChatListBuildEnum;
  isShowAddMore?: boolean;
  onAddMore?: () => void;
  isShowSelectedCount?: boolean;
  isSelectable?: boolean;
  isShowSelectAll?: boolean;
  onSelectAll?: (value: boolean) => void;
  list: readonly JsonObject[];
  /**
   * Used only for the count in the header. The ticks come from controller.isSelected, so this list
   * has to be that same selection or the number and the ticks disagree.
   */
  selectedList: readonly JsonObject[];
  onSelect?: (entry: JsonObject) => void;
  /** The label's translation key ("principal", "role_member", …). */
  title: string;
  isSelectAll?: boolean;
  /** The page's scrolling element: only the rows in view are drawn. */
  scrollParent: HTMLElement | null;
}

/** A green check on a white circle at the picture's lower right. */
export function CheckBadge() {
  // Hidden from screen readers, as it is decoration; a selectable row states its tick through
  // aria-checked.
  return (
    <span className="ov-check-badge" aria-hidden="true">
      <IonIcon icon={checkmarkCircle} style={{ color: '#38C976', fontSize: 16 }} />
    </span>
  );
}

/** What a person's row shows: the round picture with its tick, the name and a second line. */
export function PersonLine({
  picture,
  ticked,
  name,
  sub,
}: {
  picture: string;
  ticked: boolean;
  name: string;
  sub: string;
}) {
  // Returns a fragment without a wrapper, so the caller decides whether the outer element is a
  // button or a plain div.
  return (
    <>
      <span className="ov-person__picture">
        <AppCachedNetwordImageWidget url={picture} width={40} height={40} style={{ borderRadius: '50%' }} />
        {ticked && <CheckBadge />}
      </span>
      <span className="ov-person__text">
        <span className="ov-person__name">{name}</span>
        <span className="ov-person__sub">{sub}</span>
      </span>
    </>
  );
}

/** One person's row: picture (ticked or not), name, and the section's label (with the first kid for parents). */
export const PersonRow = observer(function PersonRow({
  entry,
  controller,
  buildType,
  label,
  isSelectable,
  onSelect,
}: {
  entry: JsonObject;
  controller: GroupChatController;
  buildType: ChatListBuildEnum;
  label: string;
  isSelectable: boolean;
  onSelect?: (entry: JsonObject) => void;
}) {
  // Read from the observable controller inside the row, so a changed selection can redraw the row
  // without new props.
  const ticked = controller.isSelected(buildType, entry);
  const kid = buildType === ChatListBuildEnum.parent ? firstKidName(entry) : '';
  const name = shownName(entry);
  // The second line is the label alone, or label and kid for a parent: "Parent" with a first kid
  // "Ann" gives "Parent • Ann", and without a kid name just "Parent".
  const body = (
    <PersonLine
      picture={pictureOf(entry)}
      ticked={ticked}
      name={name}
      sub={kid ? `${label} • ${kid}` : label}
    />
  );
  // Two conditions must hold for a tappable row: the section allows selection and the controller
  // accepts this person. Otherwise the same content appears in a div, with its tick if there is
  // one.
  if (!isSelectable || !controller.canSelect(buildType, entry))
    return (
      <div className="ov-person" data-testid="person">
        {body}
      </div>
    );
  // A real button with the checkbox role, so keyboard use comes with it and the state is
  // announced. It keeps no state of its own, and without onSelect a tap does nothing.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-label={`${name}, ${label}`}
      className="ov-person ov-person--button"
      data-testid="person"
      onClick={() => onSelect?.(entry)}
    >
      {body}
    </button>
  );
});

/** The section's header: "selected / total Label", "Add more" and the select-all switch. */
const SectionHeader = observer(function SectionHeader(
  p: BuildPrincipleTeacherParentWidgetProps & { label: string },
) {
  // With 2 chosen out of 15 the heading starts "2 / 15", and without isShowSelectedCount just
  // "15". The select-all switch is left out for an empty list, where there is nothing to select.
  // Its position comes from isSelectAll, with a missing value shown as off, so the parent has to
  // update that prop after onSelectAll.
  return (
    <div className="ov-people-header">
      <span className="ov-people-header__count" role="heading" aria-level={2}>
        {p.isShowSelectedCount ? `${p.selectedList.length} / ` : ''}
        {p.list.length}
        <span style={{ marginLeft: 8, fontSize: 16 }}>{p.label}</span>
      </span>
      {p.isShowAddMore && (
        <button type="button" className="ov-btn ov-text-btn" onClick={p.onAddMore} style={{ color: primary }}>
          {t('add_more')}
        </button>
      )}
      {p.isShowSelectAll && p.list.length > 0 && (
        <IonToggle
          className="ov-select-all"
          checked={!!p.isSelectAll}
          aria-label={t('select_all_of', { label: p.label })}
          onIonChange={(e) => p.onSelectAll?.(e.detail.checked)}
          labelPlacement="start"
          style={
            {
              '--track-background-checked': primary,
              '--handle-background-checked': '#fff',
            } as React.CSSProperties
          }
        >
          <span style={{ color: primary }}>{tr('select_all')}</span>
        </IonToggle>
      )}
    </div>
  );
});

/** One people section of group creation and of the member screens. */
export const BuildPrincipleTeacherParentWidget = observer(function BuildPrincipleTeacherParentWidget(
  props: BuildPrincipleTeacherParentWidgetProps,
) {
  // The title is a plain string while t expects known keys, hence the cast; the compiler will not
  // notice a misspelt key here. The result serves as the section's accessible name, the header
  // text and the rows' second line.
  const label = MyFunction.capitalize(t(props.title as never));
  const rows = props.list;
  // The list waits for the scrolling element, because Virtuoso without a custom parent would make
  // a scroller of its own inside the page. Until then only the header shows, with its count
  // already right. The extra 200 px are drawn beyond the visible part, so a short scroll does not
  // reveal blank space.
  return (
    <section aria-label={label} data-testid={`people-${props.buildType}`}>
      <SectionHeader {...props} label={label} />
      {props.scrollParent && rows.length > 0 && (
        <Virtuoso
          customScrollParent={props.scrollParent}
          data={rows as JsonObject[]}
          increaseViewportBy={200}
          itemContent={(_i, entry) => (
            <PersonRow
              entry={entry}
              controller={props.controller}
              buildType={props.buildType}
              label={label}
              isSelectable={!!props.isSelectable}
              onSelect={props.onSelect}
            />
          )}
        />
      )}
    </section>
  );
});
