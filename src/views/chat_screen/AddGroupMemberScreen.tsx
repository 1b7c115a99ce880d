/*
 * Lets the user pick people of one kind and add them to a group chat. The kind comes from the
 * route arguments and decides, through lookup tables, which lists, flags and methods of the
 * controller are used, so one page serves three kinds. On opening, the controller loads the
 * people; searching and ticking then go through it, and the lists it exposes are drawn again as
 * they change. The button at the bottom hands the controller to the shared add routine.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { search as searchIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { SetLanguage } from '../../constant/set-language';
import { AcademicController } from '../../controllers/academic/academic.controller';
import {
  AddMemeberController,
  isMemberKind,
  KIND_TABLE,
  type MemberKind,
} from '../../controllers/chat/add-member.controller';
import { GroupChatController } from '../../controllers/chat/group-chat.controller';
import { addMembers } from '../../controllers/chat/group-screens';
import { t } from '../../localization/i18n';
import type { MemberModel } from '../../models/chat/chat-room.model';
import { MyFunction } from '../../my-function';
import { AppPage } from '../../route/AppPage';
import { useController, useFind, useRouteEntry } from '../../route/page-context';
import { asObject } from '../../utils/json';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { AppButtonWidget } from '../../widgets/AppButtonWidget';
import { AppTextformfieldWidget } from '../../widgets/AppTextformfieldWidget';
import { loadingIndicator } from '../../widgets/feedback/loading';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { PersonLine } from './components/BuildPrincipleTeacherParentWidget';
import { useContentScroller } from './use-scroll-parent';
import './components/group.css';

/**
 * One person with a tick. It is an observer of its own because the virtual list calls its row
 * renderer outside the parent's render, where reads of the controller would not be tracked; this
 * way a tick redraws the rows it concerns.
 */
const PreparingRow = observer(function PreparingRow({
  person,
  kind,
  label,
  controller,
  onTap,
}: {
  person: MemberModel;
  kind: MemberKind;
  label: string;
  controller: AddMemeberController;
  onTap: (person: MemberModel) => void;
}) {
  const ticked = controller.isTicked(kind, person);
  // Locked are people already in the group and people without an id. This only sets aria-disabled:
  // the row itself does not stop the tap, which still reaches onTap. The "|| undefined" further
  // down leaves the attribute out for other rows.
  const locked = controller.isCurrent(kind, person) || !person.id;
  // Only the member kind shows a child, and only the first one: label "Parent" and a first kid "A"
  // give "Parent • A".
  const kid = kind === 'member' ? ` • ${person.kids?.[0]?.name ?? ''}` : '';
  const name = person.displayName ?? '';
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-disabled={locked || undefined}
      aria-label={`${name}, ${label}`}
      className="ov-person ov-person--button"
      data-testid="person"
      onClick={() => onTap(person)}
    >
      <PersonLine picture={person.avatarUrl ?? ''} ticked={ticked} name={name} sub={`${label}${kid}`} />
    </button>
  );
});

/** The people of one kind with their ticks: "ticked / shown Label", then a row per person. */
export const BuildPreparingAddMemberWidget = observer(function BuildPreparingAddMemberWidget({
  label,
  kind,
  list,
  selectList,
  controller,
  onTap,
  scrollParent,
}: {
  label: string;
  kind: MemberKind;
  list: readonly MemberModel[];
  /**
   * Used only for the count in the header; the tick of each row is asked from the controller
   * instead.
   */
  selectList: readonly MemberModel[];
  controller: AddMemeberController;
  /**
   * Receives the position within list, not the person, so the caller must look it up in the same
   * list that it passed in.
   */
  onTap: (index: number) => void;
  /**
   * Null until the page's scrolling element is known; the header is drawn by then but no rows,
   * since the virtual list needs that element to work out which rows are in view.
   */
  scrollParent: HTMLElement | null;
}) {
  return (
    <section aria-label={label} data-testid={`people-${kind}`}>
      <div className="ov-people-header">
        <span className="ov-people-header__count" role="heading" aria-level={2}>
          {`${selectList.length} / ${list.length}`}
          <span style={{ marginLeft: 8 }}>{label}</span>
        </span>
      </div>
      {scrollParent && list.length > 0 && (
        <Virtuoso
          customScrollParent={scrollParent}
          data={list as MemberModel[]}
          increaseViewportBy={200}
          computeItemKey={(i, p) => `${p.id}-${i}`}
          itemContent={(index, person) => (
            <PreparingRow
              person={person}
              kind={kind}
              label={label}
              controller={controller}
              onTap={() => onTap(index)}
            />
          )}
        />
      )}
    </section>
  );
});

/**
 * Names the controller's search method for each kind. The Record type makes the compiler demand an
 * entry here whenever a kind is added; the tick table below works the same way.
 */
const SEARCH: Record<MemberKind, 'searchPrinciple' | 'searchTeacher' | 'searchParent'> = {
  superAdmin: 'searchPrinciple',
  moderator: 'searchTeacher',
  member: 'searchParent',
};
const TICK: Record<
  MemberKind,
  | 'selectPrinciplePreparingCreateGroup'
  | 'selectTeacherPreparingCreateGroup'
  | 'selectParentPreparingCreateGroup'
> = {
  superAdmin: 'selectPrinciplePreparingCreateGroup',
  moderator: 'selectTeacherPreparingCreateGroup',
  member: 'selectParentPreparingCreateGroup',
};

/** Adds people of one kind to the group: its current members ticked, the others to tick. */
const AddGroupMemberScreen = observer(function AddGroupMemberScreen() {
  const entry = useRouteEntry();
  // Its own per opening: each one starts from empty lists.
  const [adder] = useState(() => new AddMemeberController());
  const academic = useFind(AcademicController);
  const group = useController(GroupChatController, () => new GroupChatController());
  const type = asObject(entry?.arguments)?.type;
  // An unknown or missing type gives null. The page then opens without a list, loads nothing and
  // keeps its button disabled.
  const kind = isMemberKind(type) ? type : null;
  const [text, setText] = useState('');
  const [content, scrollParent] = useContentScroller();

  const load = () => {
    // Reads the group and campus at the moment of the call, so a retry works with their current
    // values. Nothing is loaded unless the class id, the campus id and the kind are all there.
    const detail = group.groupChatDetail;
    const classId = detail.classId ?? '';
    const campusId = academic.campusModel.id;
    if (classId && campusId && kind)
      void adder.initialize(academic.academicModel.id, campusId, classId, detail, kind);
  };
  useEffect(() => {
    load();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order of the cases matters: a running load or selection shows the spinner even if an
  // earlier problem is still set, and the list appears only when neither applies. The problem is
  // compared with null, so an empty message still counts as a failure.
  let section = null;
  if (kind) {
    const k = KIND_TABLE[kind];
    const label = MyFunction.capitalize(t(k.label));
    if (adder[k.loading] || adder[k.selecting]) section = loadingIndicator();
    else if (adder.loadProblem !== null) section = <LoadFailed message={adder.loadProblem} onRetry={load} />;
    else
      section = (
        <BuildPreparingAddMemberWidget
          label={label}
          kind={kind}
          list={adder[k.shown]}
          selectList={adder[k.selected]}
          controller={adder}
          onTap={(i) => {
            // Looks the person up in the list as it is at the time of the tap. If a search has
            // just cut it from ten people to three, a late tap on row 5 finds nobody and is
            // dropped.
            const person = adder[k.shown][i];
            if (person) adder[TICK[kind]](person);
          }}
          scrollParent={scrollParent}
        />
      );
  }

  // The ref on the content is what supplies the scroll parent passed to the list, so the rows
  // scroll together with the page under the sticky search field. The button is disabled while an
  // add is running, which keeps a second tap from starting another.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={SetLanguage.addMember} />
        <IonContent ref={content}>
          <div
            style={{
              position: 'sticky',
              top: 0,
              zIndex: 2,
              background: '#fff',
              minHeight: 70,
              padding: '8px 16px',
            }}
          >
            <AppTextformfieldWidget
              id="add-member-search"
              value={text}
              onChange={(value) => {
                // The field's text is kept here, while the controller applies the search to its
                // own list. Without a kind there is nothing to search, but typing still works.
                setText(value);
                if (kind) adder[SEARCH[kind]](value);
              }}
              hint={t('search')}
              fillColor="#f2f2f7"
              prefixIcon={<IonIcon icon={searchIcon} aria-hidden="true" />}
            />
          </div>
          {section}
        </IonContent>
        <div className="ov-bottom-bar">
          <AppButtonWidget
            fullWidth
            title={SetLanguage.addMember}
            disabled={adder.isAdding || !kind}
            onPressed={() => void addMembers(entry?.id ?? '', kind ?? '', adder, group)}
            style={{ minHeight: 48 }}
          />
        </div>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default AddGroupMemberScreen;
