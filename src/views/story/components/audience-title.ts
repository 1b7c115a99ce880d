/*
 * Works out the text and icon that tell who a story is for, from its type and its class and campus
 * lists.
 */
import type { StoryModel } from '../../../models/story/story.model';
import { tr } from '../../../widgets/translate';

/** The audience line under the author's name, and how many lines it may take (0: no limit). */
export function audienceTitle(story: Pick<StoryModel, 'type' | 'classes' | 'campuses'>): {
  text: string;
  lines: number;
} {
  const { classes, campuses } = story;
  // Comes before the type check, so a campus story without classes also reads as public.
  if (classes.length === 0) return { text: tr('public'), lines: 2 };
  // `count` includes the one named: three classes give "7A and 2 Others."
  const many = (first: string, count: number) => `${first} ${tr('and')} ${count - 1} ${tr('others')}.`;
  if (story.type === 'CAMPUS') {
    // Classes may be present without a campus; the text is then empty.
    const first = campuses[0]?.title ?? '';
    return { text: campuses.length >= 2 ? many(first, campuses.length) : first, lines: 3 };
  }
  if (classes.length === 1) return { text: classes[0].title, lines: 0 };
  return { text: many(classes[0].title, classes.length), lines: 5 };
}

/** The audience icon by the story's type. */
export function audienceIcon(type: string): { asset: string; size: number; ringed: boolean } {
  switch (type) {
    case 'CLASS':
      return { asset: 'class_post_ic.svg', size: 15, ringed: false };
    case 'CAMPUS':
      return { asset: 'earth_ic.svg', size: 15, ringed: false };
    case 'PUBLIC':
      return { asset: 'earth_ic.svg', size: 14, ringed: true };
    // Also takes `PRIVATE` and unknown types.
    default:
      return { asset: 'person_post_ic.svg', size: 15, ringed: false };
  }
}
