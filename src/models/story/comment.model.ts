/*
 * Reads a comment and its whole tree of replies by recursion, every level adding to one problem
 * list that `read` returns beside the model.
 */
import { JsonReader, type Read } from './json-reader';
import { Poster } from './story-detail.model';

/** A comment of a story, or a reply to one (its own replies under `childrenComment`). */
export class CommentModel {
  constructor(
    readonly id = 0,
    readonly message = '',
    readonly publishedAt = '',
    readonly poster = new Poster(),
    readonly childrenComment: CommentModel[] = [],
  ) {}

  static readWith(r: JsonReader): CommentModel {
    // The poster must be there, though its own keys may be missing; an absent or null
    // `childrenComment` ends the recursion with an empty list.
    return new CommentModel(
      r.int('id'),
      r.text('message'),
      r.text('publishedAt'),
      r.object('poster', Poster.read, true),
      r.list('childrenComment', CommentModel.readWith),
    );
  }

  static read(json: unknown): Read<CommentModel> {
    const r = JsonReader.of(json);
    return { model: CommentModel.readWith(r), problems: r.problems };
  }

  static fromJson(json: unknown): CommentModel {
    return CommentModel.read(json).model;
  }
}
