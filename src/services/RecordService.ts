import { AddBookmarkDto } from '../entities/AddBookmarkDto';
import { BookmarkRecordEntity } from '../entities/BookmarkRecordEntity';
import { CommentRecordEntity } from '../entities/CommentRecordEntity';
import { FavoriteRecordEntity } from '../entities/FavoriteRecordEntity';
import { QueryBeforeDateDto } from '../entities/QueryBeforeDateDto';
import { TopicRecordEntity } from '../entities/TopicRecordEntity';
import { Api } from './api';

/** The record family "/api/record/": the user's own activity, date-paged, and the bookmark switch. */
export class RecordService {
  static getTopicRecords(dto: QueryBeforeDateDto) {
    return Api.post('record', 'getTopicRecords', QueryBeforeDateDto.toJson(dto)).list(TopicRecordEntity);
  }

  static getCommentRecords(dto: QueryBeforeDateDto) {
    return Api.post('record', 'getCommentRecords', QueryBeforeDateDto.toJson(dto)).list(CommentRecordEntity);
  }

  static getFavoriteRecords(dto: QueryBeforeDateDto) {
    return Api.post('record', 'getFavoriteRecords', QueryBeforeDateDto.toJson(dto)).list(FavoriteRecordEntity);
  }

  static getBookmarkRecords(dto: QueryBeforeDateDto) {
    return Api.post('record', 'getBookmarkRecords', QueryBeforeDateDto.toJson(dto)).list(BookmarkRecordEntity);
  }

  /** Sets (isAdd true) or removes (isAdd false) a bookmark on a topic or a comment. */
  static addBookmark(dto: AddBookmarkDto) {
    return Api.post('record', 'addBookmark', AddBookmarkDto.toJson(dto)).none();
  }
}
