/*
 * Draws a searchable picker that serves three purposes, chosen by `actions.mode`: campuses,
 * classes, or the single class whose students are wanted. ClassController holds the rows, search
 * text, loading and error values, while ClassPickerActions handles taps, search, retry and done.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ClassPickerActions } from '../../controllers/story/audience-screens';
import { ClassController } from '../../controllers/story/class.controller';
import { useController, useRouteEntry } from '../../route/page-context';
import { tr } from '../../widgets/translate';
import { PickerFrame } from './components/PickerFrame';
import { PickerRow } from './components/PickerRow';
import './story.css';

/** "/select-class": the classes or campuses a story goes to, or the class of its students. */
const SelectClassScreen = observer(function SelectClassScreen() {
  const entry = useRouteEntry();
  // The registered one, or one for this screen, removed with it.
  const classes = useController(ClassController, () => new ClassController());
  // `prepare` comes first so the controller has the route's id and arguments before the actions
  // are built on it. Both happen during the first render, as `mode` is read just below.
  const [actions] = useState(() => {
    classes.prepare(entry?.id ?? '', entry?.arguments);
    return new ClassPickerActions(classes, entry);
  });
  const campus = actions.mode === 'campus';
  const specific = actions.mode === 'specific';
  // In 'specific' mode the tick is looked up by position: row 2 reads `listStudentClass[2]`, so
  // that list must keep the order of `listClass`. A missing entry counts as unticked. This mode
  // also gets no done handler.
  return (
    <PickerFrame
      title={campus ? tr('select_campus') : tr('select_class')}
      hint={campus ? tr('search_campus') : tr('search_class')}
      searchText={classes.searchController.text}
      onSearch={(text) => actions.search(text)}
      loading={classes.isLoading}
      error={classes.errorMessage}
      onRetry={() => actions.retry()}
      onDone={specific ? undefined : () => void actions.done()}
    >
      {classes.listClass.map((e, i) => (
        <PickerRow
          key={`${e.key}-${i}`}
          entry={e}
          checked={specific ? (classes.listStudentClass[i]?.isSelected ?? false) : e.isSelected}
          onTap={() => actions.tap(e, i)}
        />
      ))}
    </PickerFrame>
  );
});

export default SelectClassScreen;
