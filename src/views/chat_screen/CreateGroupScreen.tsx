/*
 * Builds the page on which a group is put together for one class. `CreateGroupState` starts the
 * load, handles a change of class and creates the group, while the lists, ticks and loading flags
 * live in the group controller. The page turns these into three sections of the same shape, for
 * principals, teachers and parents, and draws them with one widget. A change in the controllers
 * re-renders the page, because it reads them while rendering.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { AcademicController } from '../../controllers/academic/academic.controller';
import { ChatController } from '../../controllers/chat/chat.controller';
import { CreateGroupState } from '../../controllers/chat/create-group-state';
import { GroupChatController } from '../../controllers/chat/group-chat.controller';
import { ClassController } from '../../controllers/story/class.controller';
import { AppPage } from '../../route/AppPage';
import { useController, useFind, useRouteEntry } from '../../route/page-context';
import { ChatListBuildEnum } from '../../utils/enums';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { AppButtonWidget } from '../../widgets/AppButtonWidget';
import { AppDropdownButtonWidget } from '../../widgets/AppDropdownButtonWidget';
import { primary } from '../../widgets/colors';
import { loadingIndicator } from '../../widgets/feedback/loading';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { BuildPrincipleTeacherParentWidget } from './components/BuildPrincipleTeacherParentWidget';
import { useContentScroller } from './use-scroll-parent';
import './components/group.css';

/** A new group for one class: the campus's principals, the class's teachers and parents, all ticked. */
const CreateGroupScreen = observer(function CreateGroupScreen() {
  // Without a route entry the state below gets an empty id and undefined arguments.
  const entry = useRouteEntry();
  const group = useController(GroupChatController, () => new GroupChatController());
  const classes = useFind(ClassController);
  const chat = useFind(ChatController);
  const academic = useFind(AcademicController);
  // Created on the first render and kept, so the class given in the route arguments is the
  // starting point and re-renders do not reset what the state holds.
  const [state] = useState(
    () => new CreateGroupState(entry?.id ?? '', entry?.arguments, { group, chat, academic, classes }),
  );
  // `content` is attached to the scrolling page content and `scrollParent` is passed to each
  // section, so the three lists can share one scroll area instead of each having its own.
  const [content, scrollParent] = useContentScroller();
  // The arrow returns the result of `load`, so a function returned from it would serve as the
  // effect's cleanup. `load` is also passed bare as the retry handler, and `changeClass` as the
  // dropdown handler, so both must work without being called on `state`.
  useEffect(() => state.load(), [state]);

  // Built anew on each render so that it holds the current lists and ticks. Each section has its
  // own loading flag: teachers can already be listed while parents still show a spinner. The
  // parents' flag is the plain `isLoading`.
  const sections = [
    {
      buildType: ChatListBuildEnum.principle,
      title: 'principal',
      loading: group.isLoadingPrinciple,
      list: group.listPrinciple,
      selected: group.selectedPrinciples,
      onSelect: group.selectPrinciplePreparingCreateGroup,
      onSelectAll: group.selectAllPrinciple,
      isSelectAll: group.isSelectAllPrinciple,
    },
    {
      buildType: ChatListBuildEnum.teacher,
      title: 'teacher',
      loading: group.isLoadingTeacher,
      list: group.listTeacher,
      selected: group.selectedTeachers,
      onSelect: group.selectTeacherPreparingCreateGroup,
      onSelectAll: group.selectAllTeacher,
      isSelectAll: group.isSelectAllTeacher,
    },
    {
      buildType: ChatListBuildEnum.parent,
      title: 'parent',
      loading: group.isLoading,
      list: group.listParent,
      selected: group.selectedParents,
      onSelect: group.selectParentPreparingCreateGroup,
      onSelectAll: group.selectAllParent,
      isSelectAll: group.isSelectAllParent,
    },
  ];

  // The dropdown gets null when the selected class is an empty object, and the class object itself
  // otherwise. A load problem replaces all three sections with one retry view, but the dropdown
  // above and the Create button below stay in place.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={SetLanguage.newGroup} />
        <IonContent ref={content}>
          <div
            style={{ position: 'sticky', top: 0, zIndex: 2, background: primary, padding: '4px 16px 12px' }}
          >
            <AppDropdownButtonWidget
              items={classes.listClassMap}
              value={Object.keys(classes.currentSelectedClass).length ? classes.currentSelectedClass : null}
              onChanged={state.changeClass}
              backgroundColor="#f2f2f7"
              label={SetLanguage.selectClass}
            />
          </div>
          {group.peopleProblem !== null ? (
            <LoadFailed message={group.peopleProblem} onRetry={state.load} />
          ) : (
            sections.map((s) =>
              s.loading ? (
                <div key={s.buildType}>{loadingIndicator()}</div>
              ) : (
                <BuildPrincipleTeacherParentWidget
                  key={s.buildType}
                  controller={group}
                  buildType={s.buildType}
                  title={s.title}
                  list={s.list}
                  selectedList={s.selected}
                  onSelect={s.onSelect}
                  onSelectAll={s.onSelectAll}
                  isSelectAll={s.isSelectAll}
                  isShowSelectedCount
                  isSelectable
                  isShowSelectAll
                  scrollParent={scrollParent}
                />
              ),
            )
          )}
        </IonContent>
        <div className="ov-bottom-bar">
          <AppButtonWidget
            fullWidth
            title={SetLanguage.create}
            disabled={!state.canCreate}
            onPressed={() => void state.createGroup()}
            style={{ minHeight: 48 }}
          />
        </div>
      </ResponsiveWidget>
    </AppPage>
  );
});

export default CreateGroupScreen;
