import { CheckNotificationBoxDto } from '../entities/CheckNotificationBoxDto';
import { DelTopicNotificationDto } from '../entities/DelTopicNotificationDto';
import { FavoriteNotificationEntity } from '../entities/FavoriteNotificationEntity';
import { NotificationBoxStatusEntity } from '../entities/NotificationBoxStatusEntity';
import { OfficialNotificationEntity } from '../entities/OfficialNotificationEntity';
import { QueryBeforeDateDto } from '../entities/QueryBeforeDateDto';
import { SetTopicNotificationStatusDto } from '../entities/SetTopicNotificationStatusDto';
import { SystemNotificationEntity } from '../entities/SystemNotificationEntity';
import { TopicNotificationEntity } from '../entities/TopicNotificationEntity';
import { Api } from './api';

/** The notification family "/api/notification/": all POST. List answers of null give null. */
export class NotificationService {
  static checkNotificationBox(dto: CheckNotificationBoxDto) {
    return Api.post('notification', 'checkNotificationBox', CheckNotificationBoxDto.toJson(dto)).record(
      NotificationBoxStatusEntity,
    );
  }

  static getTopicNotificationRecordListAndSetStatusChecked(dto: QueryBeforeDateDto) {
    return Api.post(
      'notification',
      'getTopicNotificationRecordListAndSetStatusChecked',
      QueryBeforeDateDto.toJson(dto),
    ).list(TopicNotificationEntity);
  }

  static getFavoriteNotificationRecordListAndSetStatusChecked(dto: QueryBeforeDateDto) {
    return Api.post(
      'notification',
      'getFavoriteNotificationRecordListAndSetStatusChecked',
      QueryBeforeDateDto.toJson(dto),
    ).list(FavoriteNotificationEntity);
  }

  static getSystemNotificationRecordListAndSetStatusChecked(dto: QueryBeforeDateDto) {
    return Api.post(
      'notification',
      'getSystemNotificationRecordListAndSetStatusChecked',
      QueryBeforeDateDto.toJson(dto),
    ).list(SystemNotificationEntity);
  }

  static getOfficialNotificationRecord(dto: QueryBeforeDateDto) {
    return Api.post('notification', 'getOfficialNotificationRecord', QueryBeforeDateDto.toJson(dto)).list(
      OfficialNotificationEntity,
    );
  }

  static setTopicNotificationStatus(dto: SetTopicNotificationStatusDto) {
    return Api.post('notification', 'setTopicNotificationStatus', SetTopicNotificationStatusDto.toJson(dto)).none();
  }

  static delTopicNotificationRecord(dto: DelTopicNotificationDto) {
    return Api.post('notification', 'delTopicNotificationRecord', DelTopicNotificationDto.toJson(dto)).none();
  }
}
