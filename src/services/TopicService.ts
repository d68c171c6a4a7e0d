import { AddAccuseTopicOrCommentDto } from '../entities/AddAccuseTopicOrCommentDto';
import { AddBlockTopicDto } from '../entities/AddBlockTopicDto';
import { AddCommentDto } from '../entities/AddCommentDto';
import { AddTopicDto } from '../entities/AddTopicDto';
import { AddTopicEntity } from '../entities/AddTopicEntity';
import { CommentDetail } from '../entities/CommentDetail';
import { DeleteTopicOrCommentDto } from '../entities/DeleteTopicOrCommentDto';
import { EntitledUserForRewardEntity } from '../entities/EntitledUserForRewardEntity';
import { GetEntitledUserListForRewardDto } from '../entities/GetEntitledUserListForRewardDto';
import { GetRetroTopicListDto } from '../entities/GetRetroTopicListDto';
import { GetTopicDetailDto } from '../entities/GetTopicDetailDto';
import { GiveRewardToEntitledUserDto } from '../entities/GiveRewardToEntitledUserDto';
import { TopicDetailEntity } from '../entities/TopicDetailEntity';
import { TopicItemEntity } from '../entities/TopicItemEntity';
import { Api } from './api';

/** The topic family "/api/topic/". */
export class TopicService {
  /** One page of nearby topics in the service's order; a null body gives null. */
  static getRetrospectiveTopicList(dto: GetRetroTopicListDto) {
    return Api.post('topic', 'getRetrospectiveTopicList', GetRetroTopicListDto.toJson(dto)).list(TopicItemEntity);
  }

  static getTopicDetail(dto: GetTopicDetailDto) {
    return Api.get('topic', 'getTopicDetail', GetTopicDetailDto.toJson(dto)).record(TopicDetailEntity);
  }

  static addComment(dto: AddCommentDto) {
    return Api.post('topic', 'addComment', AddCommentDto.toJson(dto)).record(CommentDetail);
  }

  static deleteTopicOrComment(dto: DeleteTopicOrCommentDto) {
    return Api.post('topic', 'deleteTopicOrComment', DeleteTopicOrCommentDto.toJson(dto)).none();
  }

  static addBlockTopic(dto: AddBlockTopicDto) {
    return Api.post('topic', 'addBlockTopic', AddBlockTopicDto.toJson(dto)).none();
  }

  static addAccuseTopicOrComment(dto: AddAccuseTopicOrCommentDto) {
    return Api.post('topic', 'addAccuseTopicOrComment', AddAccuseTopicOrCommentDto.toJson(dto)).none();
  }

  static getEntitledUserListForReward(dto: GetEntitledUserListForRewardDto) {
    return Api.get('topic', 'getEntitledUserListForReward', GetEntitledUserListForRewardDto.toJson(dto)).list(
      EntitledUserForRewardEntity,
    );
  }

  static giveRewardToEntitledUser(dto: GiveRewardToEntitledUserDto) {
    return Api.post('topic', 'giveRewardToEntitledUser', GiveRewardToEntitledUserDto.toJson(dto)).none();
  }

  static addTopic(dto: AddTopicDto) {
    return Api.post('topic', 'addTopic', AddTopicDto.toJson(dto)).record(AddTopicEntity);
  }
}
