/*
 * Shows the students of a class as a searchable list of tickable rows. StudentPickerActions joins
 * the shared StudentController to the route entry; rows, search text and errors are read from the
 * controller, and changes go through the actions.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StudentPickerActions } from '../../controllers/story/audience-screens';
import { StudentController } from '../../controllers/story/student.controller';
import { useRouteEntry } from '../../route/page-context';
import { di } from '../../utils/container';
import { tr } from '../../widgets/translate';
import { PickerFrame } from './components/PickerFrame';
import { PickerRow } from './components/PickerRow';
import './story.css';

/** "/select-student": the students of the class picked; its controller outlives the screen. */
const SelectStudentScreen = observer(function SelectStudentScreen() {
  const entry = useRouteEntry();
  // `findOrPut` takes the registered controller or registers a new one, so ticks kept in it can
  // survive leaving and reopening the screen.
  const [actions] = useState(
    () =>
      new StudentPickerActions(
        di.findOrPut(StudentController, () => new StudentController()),
        entry,
      ),
  );
  const students = actions.students;
  // Loads after each mount, even when the controller already has students. React takes the
  // returned value as cleanup, so `loadStudent` must not return a promise.
  useEffect(() => actions.loadStudent(), [actions]);
  // The tick handler passes the wanted state, the opposite of the one drawn: a ticked row sends
  // false.
  return (
    <PickerFrame
      title={tr('select_student')}
      hint={tr('search_student')}
      searchText={students.searchController.text}
      onSearch={(text) => actions.search(text)}
      loading={students.isLoading}
      error={students.errorMessage}
      onRetry={() => actions.loadStudent()}
      onDone={() => actions.done()}
    >
      {students.listStudent.map((e) => (
        <PickerRow
          key={e.key}
          entry={e}
          student
          checked={e.isSelected}
          onTap={() => actions.tick(e, !e.isSelected)}
        />
      ))}
    </PickerFrame>
  );
});

export default SelectStudentScreen;
