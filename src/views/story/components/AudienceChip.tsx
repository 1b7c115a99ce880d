/*
 * Turns the story controller's postType and the matching selection into either a row of removable
 * chips or a single bordered box with a label. The controller holds all the state: removing a chip
 * builds a shorter array and hands it to the setter for that selection, and the observers draw
 * again from the result. Once the last chip is gone the selection is empty, so the same case
 * returns the box instead.
 */
import { IonIcon } from '../../../widgets/ionic-elements';
import { chevronDown, close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { StoryController } from '../../../controllers/story/story.controller';
import type { TitleIdModel } from '../../../models/title-id.model';
import { MyFunction } from '../../../my-function';
import { danger, onSecondary, primary } from '../../../widgets/colors';
import { tr } from '../../../widgets/translate';

/**
 * The chevron is only decoration. The box has no click handler, so a tap on it bubbles to whatever
 * element wraps it.
 */
function Box({ text }: { text: string }) {
  return (
    <span
      data-testid="audience-box"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        border: `1px solid ${primary}`,
        borderRadius: 8,
        padding: '2px 8px',
        background: onSecondary,
        fontSize: 13,
      }}
    >
      {text}
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </span>
  );
}

/**
 * The row stops clicks from bubbling, so removing a chip or tapping between chips does not also
 * trigger a handler on an enclosing element. The remove button still works because its own handler
 * runs before the row's.
 */
const Chips = observer(function Chips({
  list,
  onRemove,
}: {
  list: readonly TitleIdModel[];
  onRemove: (item: TitleIdModel) => void;
}) {
  return (
    <div
      style={{ display: 'flex', gap: 10, overflowX: 'auto' }}
      data-testid="audience-chips"
      onClick={(e) => e.stopPropagation()}
    >
      {list.map((item) => (
        <span
          key={item.key}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            borderRadius: 15,
            border: '0.7px solid #999',
            paddingLeft: 10,
            fontSize: 12,
            flex: 'none',
          }}
        >
          {item.name}
          <button
            type="button"
            className="ov-btn ov-icon-btn"
            aria-label={`${tr('remove')} ${item.name}`}
            onClick={() => onRemove(item)}
          >
            <span
              style={{
                width: 15,
                height: 15,
                borderRadius: 8,
                background: danger,
                color: onSecondary,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonIcon icon={closeIcon} aria-hidden="true" style={{ fontSize: 12 }} />
            </span>
          </button>
        </span>
      ))}
    </div>
  );
});

/** Who sees the story: the chosen classes, campuses or students as removable chips, or a box. */
export const AudienceChip = observer(function AudienceChip({ story }: { story: StoryController }) {
  // Compares by object identity, not by key: the item must be the very object held in the list, as
  // Chips passes it. With [a, b, c] and b the result is a new array [a, c], and the controller's
  // own array is left untouched.
  const without = (list: readonly TitleIdModel[], item: TitleIdModel) => list.filter((x) => x !== item);
  switch (story.postType) {
    case 'class':
      if (story.selectedClasses.length)
        return (
          <Chips
            list={story.selectedClasses}
            onRemove={(i) => story.setSelectedClasses(without(story.selectedClasses, i))}
          />
        );
      return <Box text={tr('post_type')} />;
    case 'campus':
      if (story.selectedCampuses.length)
        return (
          <Chips
            list={story.selectedCampuses}
            onRemove={(i) => story.setSelectedCampuses(without(story.selectedCampuses, i))}
          />
        );
      return <Box text={tr('post_type')} />;
    case 'specific_student':
      if (story.selectedStudents.length)
        return (
          <Chips
            list={story.selectedStudents}
            onRemove={(i) => story.setSelectedStudents(without(story.selectedStudents, i))}
          />
        );
      // An empty student selection is labelled with its own type, unlike empty classes or
      // campuses, which show the general post_type label.
      return <Box text={tr('specific_student')} />;
    case '':
      return <Box text={tr('post_type')} />;
    default:
      // Any other type has no selection to list, so its value, passed through
      // MyFunction.capitalize, serves as the translation key. A new post type therefore needs a
      // matching translation entry.
      return <Box text={tr(MyFunction.capitalize(story.postType))} />;
  }
});
