/*
 * Feeds the shared class picker with rows identified by a single id. The route arguments give the
 * id to highlight and the callback that receives the picked id and name before the page closes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SearchClassController } from '../../controllers/class_search/search-class.controller';
import { t } from '../../localization/i18n';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { ClassPickPage } from './ClassPickPage';
import { readSearchClassArgs } from './class-pick-args';

/** Picks a class of the selected campus and year, or "All", for the absence list's filter. */
export const SearchClassScreen = observer(function SearchClassScreen() {
  const entry = useRouteEntry();
  // Parsed in the state initialiser, so later draws reuse the same arguments.
  const [args] = useState(() => readSearchClassArgs(entry?.arguments));
  const controller = useController(SearchClassController, () => new SearchClassController());
  return (
    <ClassPickPage
      title={t('select_class')}
      hint={t('search_class')}
      list={controller.list}
      label={(row) => row.name}
      isSelected={(row) => row.id === args.selectedId}
      onPick={(row) => {
        // The callback is null when the caller passed no function, and the optional call then
        // skips it.
        args.onSelectClass?.(row.id, row.name);
        nav.back();
      }}
    />
  );
});

export default SearchClassScreen;
