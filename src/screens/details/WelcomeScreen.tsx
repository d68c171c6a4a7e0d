import { List } from 'antd-mobile';
import { NavBar } from '../../widget/NavBar';
import { DateTime } from '../../entities/DateTime';
import type { TopicItemEntity } from '../../entities/TopicItemEntity';
import { AppRouter } from '../../routes/AppRouter';
import { RelativeDate } from '../../util/text';
import { DELETED_TEXT } from './detailTexts';
import './details.css';

interface WelcomeScreenProps {
  topicId?: string;
  /** The feed item the card opened the page with; absent after a reload of the page. */
  topicItem?: unknown;
}

/** Only a feed item, as the card handed it over, is shown (a reload has none). */
function asTopicItem(value: unknown): TopicItemEntity | null {
  if (!value || typeof value !== 'object') return null;
  const item = value as Partial<TopicItemEntity>;
  return typeof item.content === 'string' || typeof item.username === 'string' ? (value as TopicItemEntity) : null;
}

/** The read-only page of an administrator's topic: publisher, time and text as the feed carried them. */
export function WelcomeScreen({ topicItem }: WelcomeScreenProps) {
  const topic = asTopicItem(topicItem);
  const createdAt = topic?.createdAt instanceof DateTime ? topic.createdAt : null;
  return (
    <div className="lz-detail-page">
      <NavBar className="lz-detail-bar" onBack={() => AppRouter.router.pop()}>
        话题详情
      </NavBar>
      <div className="lz-detail-body">
        {topic ? (
          <div className="lz-detail-scroll">
            <List style={{ '--border-top': '0', '--border-bottom': '0' }}>
              <List.Item description={`发布于${createdAt ? RelativeDate.format(createdAt) : ''}`}>
                <span className="lz-welcome-name">{topic.username ?? ''}</span>
              </List.Item>
            </List>
            <div className="lz-welcome-content">{topic.content ?? ''}</div>
          </div>
        ) : (
          <div className="lz-detail-deleted">{DELETED_TEXT}</div>
        )}
      </div>
    </div>
  );
}
