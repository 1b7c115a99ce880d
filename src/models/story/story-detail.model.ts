/*
 * Reads one post in full, with its author, media and audience, collecting problems instead of
 * throwing. A single reader walks the object and its nested records, so `read` returns the model
 * with one list that names bad keys by path. Plain values fall back to defaults, but the lists of
 * classes, campuses, pictures and documents must be present, even if empty. The `Poster` here is
 * laxer than the feed's and also serves comments.
 */
import type { JsonObject } from '../../utils/json';
import { JsonReader, type Read } from './json-reader';
import { Academic, avatarOf, Classes, Media, Students } from './story.model';

// One post as the detail call sends it; it also fills the draft of an edit.

/** The author of a detail or of a comment; every key may be missing. */
export class Poster {
  constructor(
    readonly id = 0,
    readonly firstName = '',
    readonly lastName = '',
    readonly fullName = '',
    readonly external = '',
    readonly avatar = '',
  ) {}

  /**
   * A poster of just `{ id: 3 }` reads without problems; a key present with the wrong type is
   * still one.
   */
  static read(r: JsonReader): Poster {
    return new Poster(
      r.int('id', 0),
      r.text('firstName', ''),
      r.text('lastName', ''),
      r.text('fullName', ''),
      r.text('external', ''),
      avatarOf(r, false),
    );
  }

  /**
   * The picture goes out under `url` even if it came in as `avata`, and `fullName` is left out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      external: this.external,
      url: this.avatar,
    };
  }

  toString(): string {
    return `${this.id}, ${this.firstName}, ${this.lastName}, ${this.external}, ${this.avatar}, `;
  }
}

/** A picture or document of the detail. */
export class FileElement extends Media {
  static read(r: JsonReader): FileElement {
    return new FileElement(...Media.fields(r));
  }

  override toString(): string {
    return `${this.id}, ${this.url}, ${this.name}, ${this.mime}, `;
  }
}

export class StoryDetailModel {
  id = 0;
  caption = '';
  type = '';
  disable = false;
  publishedAt = '';
  comment = '';
  like = '0';
  /** The post was made as the school. */
  isAdmin = false;
  academic: Academic | null = null;
  classes: Classes[] = [];
  campuses: Classes[] = [];
  poster: Poster | null = null;
  resource: FileElement[] = [];
  file: FileElement[] = [];
  totalLike = 0;
  liked = false;
  totalComment = 0;
  userType = '';
  owner = false;
  students: Students[] = [];

  static read(json: unknown): Read<StoryDetailModel> {
    const r = JsonReader.of(json);
    const d = new StoryDetailModel();
    d.id = r.int('id', 0);
    d.caption = r.text('caption', '');
    d.type = r.text('type', '');
    d.disable = r.bool('disable', false);
    d.publishedAt = r.text('publishedAt', '');
    d.comment = r.text('comment', '');
    // Kept as sent: "-2" stays "-2" here, while the feed model turns it into "0".
    d.like = r.text('like', '0');
    d.isAdmin = r.bool('isAdmin', false);
    // Null when the key is absent or null; once given, it must carry its id, title and external.
    d.academic = r.maybeObject('academic', Academic.read);
    // `true` makes an absent or null list a problem; the feed model reads the same keys without
    // it.
    d.classes = r.list('classes', Classes.read, true);
    d.campuses = r.list('campuses', Classes.read, true);
    d.poster = r.maybeObject('poster', Poster.read);
    d.resource = r.list('resource', FileElement.read, true);
    d.file = r.list('file', FileElement.read, true);
    d.totalLike = r.int('totalLike', 0);
    d.liked = r.bool('liked', false);
    d.totalComment = r.int('totalComment', 0);
    d.userType = r.text('userType', '');
    d.owner = r.bool('owner', false);
    d.students = r.list('students', Students.read);
    return { model: d, problems: r.problems };
  }

  static fromJson(json: unknown): StoryDetailModel {
    return StoryDetailModel.read(json).model;
  }

  toString(): string {
    const values = [
      this.id,
      this.caption,
      this.type,
      this.disable,
      this.publishedAt,
      this.comment,
      this.like,
      this.isAdmin,
      this.academic?.toJson() ?? null,
      this.classes.map(String),
      this.campuses.map(String),
      this.poster,
      this.resource.map(String),
      this.file.map(String),
      this.totalLike,
      this.liked,
      this.totalComment,
      this.userType,
      this.owner,
    ];
    // JSON.stringify calls the poster's `toJson`, so the author prints in its sent form; null
    // prints as "null".
    return values.map((v) => `${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)}, `).join('');
  }
}
