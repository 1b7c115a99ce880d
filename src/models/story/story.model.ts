import { action, makeObservable, observable } from 'mobx';
import { LocalStorage, StoreKey } from '../../localStorage/local-storage';
import { user } from '../user/user.model';
import type { JsonObject } from '../../utils/json';
import { JsonReader, type Read } from './json-reader';

// The records of one feed post, as the story list sends them.

export class Academic {
  constructor(
    readonly id = 0,
    readonly title = '',
    readonly external = '',
  ) {}

  static read(r: JsonReader): Academic {
    return new Academic(r.int('id'), r.text('title'), r.text('external'));
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, external: this.external };
  }
}

/** A class of a post's `classes`, or a campus of its `campuses`. */
export class Classes {
  constructor(
    readonly id = 0,
    readonly title = '',
    readonly external = '',
  ) {}

  static read(r: JsonReader): Classes {
    return new Classes(r.int('id', 0), r.text('title', ''), r.text('external', ''));
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, external: this.external };
  }

  toString(): string {
    return `Classes{id: ${this.id}, title: ${this.title}, external: ${this.external}}`;
  }
}

export class Students {
  constructor(
    readonly id = 0,
    readonly firstName = '',
    readonly lastName = '',
    readonly external = '',
  ) {}

  static read(r: JsonReader): Students {
    return new Students(r.int('id', 0), r.text('firstName', ''), r.text('lastName', ''), r.text('external', ''));
  }

  toJson(): JsonObject {
    return { id: this.id, firstName: this.firstName, lastName: this.lastName, external: this.external };
  }
}

/** A picture (`Resource`) or a document (`File`) of a feed post; of a detail (`FileElement`). */
export abstract class Media {
  constructor(
    readonly id = 0,
    readonly url = '',
    readonly name = '',
    readonly mime = '',
  ) {}

  protected static fields(r: JsonReader): [number, string, string, string] {
    return [r.int('id', 0), r.text('url', ''), r.text('name', ''), r.text('mime', '')];
  }

  toJson(): JsonObject {
    return { id: this.id, url: this.url, name: this.name, mime: this.mime };
  }
}

export class Resource extends Media {
  static read(r: JsonReader): Resource {
    return new Resource(...Media.fields(r));
  }
}

export class File extends Media {
  static read(r: JsonReader): File {
    return new File(...Media.fields(r));
  }
}

/** The avatar key: `avata` whenever the object has it, `url` otherwise. */
export function avatarOf(r: JsonReader, required: boolean): string {
  if (r.has('avata')) return r.text('avata', required ? undefined : '');
  return r.text('url', required ? undefined : '');
}

/** The author of a feed post. */
export class Poster {
  constructor(
    readonly id = 0,
    readonly firstName = '',
    readonly lastName = '',
    readonly external = '',
    readonly avatar = '',
  ) {}

  static read(r: JsonReader): Poster {
    return new Poster(r.int('id'), r.text('firstName'), r.text('lastName'), r.text('external'), avatarOf(r, true));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      external: this.external,
      url: this.avatar,
    };
  }
}

/** The user type of the signed-in member; the stored one before the profile is read. */
export function viewerType(): string {
  if (user.loaded) return user.model.userType;
  try {
    return LocalStorage.getStringData(StoreKey.userType);
  } catch {
    return '';
  }
}

/** The menu entries of a post card (translation keys), by who wrote it and who looks. */
export function menuActionsFor(postUserType: string, owner: boolean, viewer: string): string[] {
  if (owner && (postUserType === 'principle' || postUserType === 'teacher')) return ['edit', 'delete'];
  if (!owner && postUserType === 'teacher' && viewer === 'principle') return ['delete'];
  return [];
}

/** A like count as text: the text sent, or "0" for anything below 1; null when it is no decimal integer. */
function likeText(r: JsonReader): string {
  const text = r.text('like', '0');
  if (!/^-?\d+$/.test(text)) {
    r.problems.push('like');
    return '0';
  }
  return Number(text) < 1 ? '0' : text;
}

/** One post of the feed; also the detail's post card. */
export class StoryModel {
  publishedAt = '';
  id = 0;
  caption = '';
  type = '';
  disable = false;
  comment = '0';
  /** Changed in place by the like button. */
  like = '0';
  academic = new Academic();
  classes: Classes[] = [];
  campuses: Classes[] = [];
  userType = '';
  poster = new Poster();
  resource: Resource[] = [];
  file: File[] = [];
  students: Students[] = [];
  totalLike = 0;
  /** The signed-in member likes it; changed in place by the like button. */
  liked = false;
  totalComment = 0;
  owner = false;
  menuActions: string[] = [];
  /** The picture in view on the card. */
  pageIndex = 0;

  constructor() {
    makeObservable(this, {
      like: observable,
      liked: observable,
      pageIndex: observable,
      setLike: action,
      setPageIndex: action,
    });
  }

  setLike(liked: boolean, like: string): void {
    this.liked = liked;
    this.like = like;
  }

  setPageIndex(index: number): void {
    this.pageIndex = index;
  }

  static read(json: unknown): Read<StoryModel> {
    const r = JsonReader.of(json);
    const s = new StoryModel();
    s.publishedAt = r.text('publishedAt');
    s.id = r.int('id');
    s.caption = r.text('caption');
    s.type = r.text('type');
    s.disable = r.bool('disable');
    s.comment = r.text('comment', '0');
    s.like = likeText(r);
    s.academic = r.object('academic', Academic.read, true);
    s.classes = r.list('classes', Classes.read);
    s.campuses = r.list('campuses', Classes.read);
    s.userType = r.text('userType');
    s.poster = r.object('poster', Poster.read, true);
    s.resource = r.list('resource', Resource.read);
    s.file = r.list('file', File.read);
    s.students = r.list('students', Students.read);
    const totalLike = r.int('totalLike');
    s.totalLike = totalLike > 0 ? totalLike : 0;
    s.liked = r.bool('liked', false);
    s.totalComment = r.int('totalComment', 0);
    s.owner = r.bool('owner', false);
    s.menuActions = menuActionsFor(s.userType, s.owner, viewerType());
    return { model: s, problems: r.problems };
  }

  /** Never throws; what a reply lacks takes its default (`read` tells whether it could be used). */
  static fromJson(json: unknown): StoryModel {
    return StoryModel.read(json).model;
  }

  toJson(): JsonObject {
    return {
      publishedAt: this.publishedAt,
      id: this.id,
      caption: this.caption,
      type: this.type,
      disable: this.disable,
      comment: this.comment,
      like: this.like,
      academic: this.academic.toJson(),
      classes: this.classes.map((c) => c.toJson()),
      campuses: this.campuses.map((c) => c.toJson()),
      poster: this.poster.toJson(),
      resource: this.resource.map((x) => x.toJson()),
      file: this.file.map((x) => x.toJson()),
      students: this.students.map((x) => x.toJson()),
      totalLike: this.totalLike,
      liked: this.liked,
      totalComment: this.totalComment,
      owner: this.owner,
    };
  }
}
