import { di } from '../../utils/container';
import { TitleIdModel } from '../../models/title-id.model';
import { wholeNumber } from '../../utils/json';
import { StoryController } from './story.controller';

// What the class and student pickers share: the story controller they write into, found afresh
// at every use (a tab switch or a campus change makes a new one), and the stored entry forms.

/** The registered story controller, or null when none is (the chat's class picker). */
export function registeredStory(): StoryController | null {
  return di.isRegistered(StoryController) ? di.find(StoryController) : null;
}

/** The id an entry stands for in the lists: its external id when it has one, its own otherwise. */
export function listedId(entry: TitleIdModel): number | null {
  return wholeNumber(entry.external === '' ? entry.id : entry.external);
}

/** Whether a listed entry is one of the chosen ones (by the chosen ones' listed ids). */
export function isChosen(entry: TitleIdModel, chosen: readonly TitleIdModel[]): boolean {
  return chosen.some((c) => listedId(c) === entry.id);
}

/** The entry of the same id in the edited story's list, as the draft keeps its own entries. */
export function storedForm(
  id: number,
  items: readonly { id: number; title?: string; firstName?: string; lastName?: string; external: string }[] | undefined,
): TitleIdModel | null {
  const item = items?.find((x) => x.id === id);
  if (!item) return null;
  const name = item.title ?? `${item.firstName ?? ''} ${item.lastName ?? ''}`;
  return new TitleIdModel(item.id, name, { external: item.external });
}

/** `list` with `entry` taken out when an equal one is there (the first), else put in. */
export function toggled(list: readonly TitleIdModel[], picked: TitleIdModel, written: TitleIdModel): TitleIdModel[] {
  if (TitleIdModel.contains(list, picked)) {
    const i = TitleIdModel.indexIn(list, written);
    return i >= 0 ? list.filter((_, j) => j !== i) : [...list];
  }
  return [...list, written];
}
