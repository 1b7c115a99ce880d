/*
 * Feeds the shared class picker with rows identified by a grade and a group together. The route
 * arguments supply the current choice and the callback, and a pick reports to that callback and
 * then leaves the page.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { PrincipleSearchClassController } from '../../controllers/class_search/search-class.controller';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { ClassPickPage } from './ClassPickPage';
import { readPrincipleSearchClassArgs } from './class-pick-args';

/** Picks a grade and group, or "All", for the principal's timetable. */
export const PrincipleSearchClassScreen = observer(function PrincipleSearchClassScreen() {
  const entry = useRouteEntry();
  // Read once on the first draw, so the highlighted choice and the callback stay fixed while the
  // page is open.
  const [args] = useState(() => readPrincipleSearchClassArgs(entry?.arguments));
  const controller = useController(
    PrincipleSearchClassController,
    () => new PrincipleSearchClassController(),
  );
  return (
    <ClassPickPage
      title={SetLanguage.selectClass}
      hint={SetLanguage.searchClass}
      list={controller.list}
      label={(row) => row.className}
      isSelected={(row) => row.gradeID === args.gradeId && row.groupID === args.groupId}
      onPick={(row) => {
        // The caller hears of the pick before the page closes; without a callback the tap just
        // goes back.
        args.onSelectClass?.(row.gradeID, row.groupID, row.className);
        nav.back();
      }}
    />
  );
});

export default PrincipleSearchClassScreen;
