import { FileTransferHelper, type FileNameModel } from '../../helper/file-transfer';
import { METHODE } from '../../utils/enums';

export const STORY_PAGE_SIZE = 10;
export const COMMENT_PAGE_SIZE = 10;
export const REPLY_PAGE_SIZE = 15;

/** School server: the class stories, their likes and comments, and a story's pictures and files. */
export class StoryService extends FileTransferHelper {
  postGetStory(academic: number, campus: number, start: number): Promise<unknown> {
    return this.apiReq('story', METHODE.post, {
      body: { limit: STORY_PAGE_SIZE, start, academic, campus },
    });
  }

  postGetDetail(storyId: string): Promise<unknown> {
    return this.apiReq(`story/${storyId}`, METHODE.post);
  }

  deleteStory(storyId: string): Promise<unknown> {
    return this.apiReq(`story/${storyId}`, METHODE.delete);
  }

  /** Likes go out as a teacher's, whoever signed in: the server expects that. */
  postLikeStory(storyId: string, liked: boolean): Promise<unknown> {
    return this.apiReq('reaction/create', METHODE.post, {
      body: { type: liked ? 'LIKE' : 'UNLIKE', story: storyId, userType: 'teacher' },
    });
  }

  getComment(start: number, storyId: string): Promise<unknown> {
    return this.apiReq('comment', METHODE.post, {
      body: { limit: COMMENT_PAGE_SIZE, start, story: storyId },
    });
  }

  getReplyComment(commentId: string, start: number, storyId: string): Promise<unknown> {
    return this.apiReq(`comment/${commentId}`, METHODE.post, {
      body: { limit: REPLY_PAGE_SIZE, start, story: storyId },
    });
  }

  cretaeComment(message: string, storyId: string): Promise<unknown> {
    return this.apiReq('comment/create', METHODE.post, {
      body: { message, story: storyId, userType: 'teacher', isAdmin: false },
    });
  }

  cretaeReplyComment(message: string, commentId: string, storyId: string): Promise<unknown> {
    return this.apiReq('comment/create', METHODE.post, {
      body: { message, story: storyId, parentComment: commentId, userType: 'teacher', isAdmin: false },
    });
  }

  postCreateStory(body: Record<string, unknown>): Promise<unknown> {
    return this.apiReq('create', METHODE.post, { uriPath: 'story', body });
  }

  postUpdateStory(storyId: string, body: Record<string, unknown>): Promise<unknown> {
    return this.apiReq(`update/${storyId}`, METHODE.post, { uriPath: 'story', body });
  }

  /**
   * The story's pictures ("resource") or files ("file"): the kept ids and the new files, five a
   * request. The replies in order, or null when one did not come back readable.
   */
  uploadFile(kept: number[], field: string, storyId: string, files: FileNameModel[]): Promise<unknown[] | null> {
    return this.uploadFiles(`story/file/${storyId}`, {
      existfile: [...kept],
      pathFiles: files,
      fieldNameUploadFile: field,
    });
  }
}
