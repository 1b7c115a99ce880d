import type { TitleIdModel } from '../../models/title-id.model';
import { nav, type RouteEntry } from '../../route/navigation';
import { asObject, wholeNumber } from '../../utils/json';
import type { ClassController } from './class.controller';
import type { PostTypeReload } from './post-story.state';
import type { StudentController } from './student.controller';
import type { StoryController } from './story.controller';
import { viewerType } from '../../models/story/story.model';

// What the post type screen and the class and student pickers do besides drawing.

export interface PostTypeTile {
  key: 'specific_student' | 'public' | 'campus' | 'class';
  index: number;
}

/** The tiles of the post type screen by the member's type. */
export function postTypeTiles(userType = viewerType()): PostTypeTile[] {
  const first: PostTypeTile =
    userType === 'teacher' ? { key: 'specific_student', index: 0 } : { key: 'public', index: 0 };
  return [first, ...(userType === 'principle' ? [{ key: 'campus' as const, index: 2 }] : []), { key: 'class', index: 1 }];
}

/** Whether a tile stands for the draft's current type (the first tile for "public" and "specific_student"). */
export function isCurrentTile(tile: PostTypeTile, postType: string): boolean {
  if (tile.index === 0) return postType === 'public' || postType === 'specific_student';
  return tile.key === postType;
}

/** Back to the composer, closing the pickers and the post type screen above it. */
export function backToComposer(): void {
  nav.until((name) => name === '/post-story');
}

function reloadOf(entry: RouteEntry | null): PostTypeReload | null {
  const onReload = asObject(entry?.arguments)?.onReload;
  return typeof onReload === 'function' ? (onReload as PostTypeReload) : null;
}

/** The post type screen: the tiles' taps and the back arrow. */
export class PostTypeActions {
  constructor(
    readonly story: StoryController,
    private readonly entry: RouteEntry | null,
  ) {}

  private get onReload(): PostTypeReload | null {
    return reloadOf(this.entry);
  }

  private onTop(): boolean {
    return !this.entry || nav.top?.id === this.entry.id;
  }

  async choose(tile: PostTypeTile): Promise<void> {
    if (!this.onTop()) return;
    const s = this.story;
    switch (tile.key) {
      case 'specific_student':
        if (s.postType === 'class') s.setSelectedClasses([]);
        s.setPostType('specific_student', 0);
        void nav.toNamed('/select-class', { parameters: { is_specific: 'true' } });
        return;
      case 'public':
        s.setSelectedCampuses([]);
        s.setSelectedClasses([]);
        s.setSelectedStudents([]);
        s.setPostType('public', 0);
        await this.onReload?.(s, s.postType, 'test');
        if (this.onTop()) nav.back();
        return;
      case 'campus':
      case 'class': {
        s.setPostType(tile.key, tile.index);
        // The picker's "Done" hands back the controller; this screen then closes the picker.
        const onReload = async () => {
          nav.back(true);
        };
        void nav.toNamed('/select-class', { arguments: { type: tile.key, onReload } });
        return;
      }
    }
  }

  /** The back arrow: the composer restores what its draft held, then this screen closes. */
  async back(): Promise<void> {
    await this.onReload?.(this.story, this.story.postType, 'isBacked');
    if (this.onTop()) nav.back();
  }
}

export type PickerMode = 'specific' | 'campus' | 'class';

export function pickerMode(entry: RouteEntry | null): PickerMode {
  if (entry && 'is_specific' in entry.parameters) return 'specific';
  return asObject(entry?.arguments)?.type === 'campus' ? 'campus' : 'class';
}

/** The class picker: taps, the search field and "Done". */
export class ClassPickerActions {
  constructor(
    readonly classes: ClassController,
    private readonly entry: RouteEntry | null,
  ) {}

  get mode(): PickerMode {
    return pickerMode(this.entry);
  }

  get story(): StoryController | null {
    return this.classes.storyController;
  }

  search(text: string): void {
    this.classes.searchController.setText(text);
    const wanted = text.trim();
    if (this.mode === 'campus') this.classes.searchCampusModel(wanted);
    else void this.classes.postGetClass({ search: wanted });
  }

  /** Loads the list again (the "Try again" of a failed load). */
  retry(): void {
    if (this.mode === 'campus') void this.classes.postGetCampus(this.classes.academicYearId());
    else void this.classes.postGetClass({ search: this.classes.searchController.text.trim() });
  }

  tap(entry: TitleIdModel, index: number): void {
    if (nav.top?.id !== this.entry?.id) return;
    if (this.mode !== 'specific') {
      entry.toggleSelected();
      this.classes.onSelect(entry, { type: this.mode, index });
      return;
    }
    const story = this.story;
    story?.setPostType('specific_student');
    const wasMarked = entry.isSelected;
    for (const e of this.classes.listClass) e.setSelected(e.id === entry.id);
    for (const e of this.classes.listStudentClass) e.setSelected(e.id === entry.id);
    if (!wasMarked) {
      story?.setSelectedClasses([]);
      this.classes.onSelect(entry);
    }
    void nav.toNamed('/select-student', { parameters: { teacher_id: String(entry.id) } });
  }

  /** "Done": the students go, the type is set, and the pickers close back to the composer. */
  async done(): Promise<void> {
    const story = this.story;
    if (!story) return;
    story.setSelectedStudents([]);
    story.setPostType(story.postType === 'class' ? 'class' : 'campus');
    const onReload = reloadOf(this.entry);
    if (onReload) await onReload(story, story.postType, 'test');
    backToComposer();
  }
}

/** The student picker: its load, the search field, a tick and "Done". */
export class StudentPickerActions {
  constructor(
    readonly students: StudentController,
    private readonly entry: RouteEntry | null,
  ) {}

  get classId(): number {
    return wholeNumber(this.entry?.parameters.teacher_id) ?? 0;
  }

  loadStudent(): void {
    void this.students.postGetStudent(this.classId);
  }

  search(text: string): void {
    this.students.searchController.setText(text);
    this.loadStudent();
  }

  tick(entry: TitleIdModel, checked: boolean): void {
    this.students.onSelect(entry);
    entry.setSelected(checked);
  }

  done(): void {
    this.students.storyController?.setPostType('specific_student');
    backToComposer();
  }
}
