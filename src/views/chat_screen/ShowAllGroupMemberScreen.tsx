/*
 * Shows a group's members in three sections by role, each with its own list, loading state and
 * optional "Add more" button. A table ties the role used for rights to the lists in
 * GroupChatController, and each render looks up the lists for every section through it.
 * AllMembersState works on that same controller and handles the step to adding members. The page's
 * scrolling element is shared by all sections, so they scroll as one.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { MemberKind } from '../../controllers/chat/add-member.controller';
import { GroupChatController } from '../../controllers/chat/group-chat.controller';
import { canAddMore } from '../../controllers/chat/group-rights';
import { AllMembersState, signedInType } from '../../controllers/chat/group-screens';
import { SetLanguage } from '../../constant/set-language';
import { AppPage } from '../../route/AppPage';
import { useController } from '../../route/page-context';
import { ChatListBuildEnum } from '../../utils/enums';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { loadingIndicator } from '../../widgets/feedback/loading';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { BuildPrincipleTeacherParentWidget } from './components/BuildPrincipleTeacherParentWidget';
import { useContentScroller } from './use-scroll-parent';

/**
 * The order here is the order on the page. The kind goes to canAddMore and goToAddGroupMember,
 * while buildType picks the lists, and the two use different words: a moderator's section reads
 * the teacher lists, and a member's the parent lists. Change a row only as a whole.
 */
const SECTIONS: Array<{ kind: MemberKind; buildType: ChatListBuildEnum; title: string }> = [
  { kind: 'superAdmin', buildType: ChatListBuildEnum.principle, title: 'role_superadmin' },
  { kind: 'moderator', buildType: ChatListBuildEnum.teacher, title: 'role_moderator' },
  { kind: 'member', buildType: ChatListBuildEnum.parent, title: 'role_member' },
];

/** The group's members by role, each section with "Add more" where the member may add that kind. */
const ShowAllGroupMemberScreen = observer(function ShowAllGroupMemberScreen() {
  const group = useController(GroupChatController, () => new GroupChatController());
  // Made once, so the state object stays tied to the controller from the first render.
  const [state] = useState(() => new AllMembersState(group));
  const [content, scrollParent] = useContentScroller();
  const type = signedInType();
  // Each entry is list, selection, loading flag, in that order, because the sections unpack them
  // by position. The const assertion keeps them as tuples, so each position has its own type. The
  // parents' flag is plain isLoading.
  const lists = {
    [ChatListBuildEnum.principle]: [group.listPrinciple, group.selectedPrinciples, group.isLoadingPrinciple],
    [ChatListBuildEnum.teacher]: [group.listTeacher, group.selectedTeachers, group.isLoadingTeacher],
    [ChatListBuildEnum.parent]: [group.listParent, group.selectedParents, group.isLoading],
  } as const;
  // Loading has two levels: while the members or the group's details load, one indicator replaces
  // all sections; after that, each section waits for its own list alone.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={SetLanguage.addMember} />
        <IonContent ref={content}>
          {group.isLoadingMembers || group.isLoadingGroupDetail ? (
            <div style={{ padding: 24 }}>{loadingIndicator()}</div>
          ) : (
            SECTIONS.map(({ kind, buildType, title }) => {
              const [list, selected, loading] = lists[buildType];
              if (loading) return <div key={kind}>{loadingIndicator()}</div>;
              // Without isSelectable the rows are plain text and not buttons, and without
              // isShowSelectedCount the header gives just the total. People the controller counts
              // as selected still carry their tick.
              return (
                <BuildPrincipleTeacherParentWidget
                  key={kind}
                  controller={group}
                  buildType={buildType}
                  title={title}
                  list={list}
                  selectedList={selected}
                  isShowAddMore={canAddMore(type, kind)}
                  onAddMore={() => void state.goToAddGroupMember(kind)}
                  scrollParent={scrollParent}
                />
              );
            })
          )}
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default ShowAllGroupMemberScreen;
