import { useRef, useState } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { NavBar } from '../../widget/NavBar';
import { RecordType } from '../../constants/enums';
import { RecordModel } from '../../models/RecordModel';
import { useHolder } from '../../platform/state/hooks';
import { TabStops } from '../../widget/TabStops';
import { RecordBookmarkView } from './RecordBookmarkView';
import { RecordCommentView } from './RecordCommentView';
import { RecordFavoriteView } from './RecordFavoriteView';
import { RecordTopicView } from './RecordTopicView';
import './record.css';

const TABS = [
  { title: '话题', type: RecordType.topic, view: <RecordTopicView /> },
  { title: '评论', type: RecordType.comment, view: <RecordCommentView /> },
  { title: '点赞', type: RecordType.favorite, view: <RecordFavoriteView /> },
  { title: '收藏', type: RecordType.bookmark, view: <RecordBookmarkView /> },
] as const;

/** The "记录" tab: the user's own topics, comments, likes and bookmarks, one list per tab. */
export function RecordScreen() {
  const records = useHolder(RecordModel);
  const [index, setIndex] = useState(0);
  // The label tap moves the swiper, which reports the same change again: compare with this.
  const current = useRef(0);
  const swiper = useRef<SwiperRef>(null);

  // Runs whenever the selected tab changes, whether by a tap on its label or a swipe.
  const onTabChanged = (next: number) => {
    if (next === current.current) return;
    current.current = next;
    setIndex(next);
    console.log(next);
    records.recordTabIndex = next;
    // Not awaited and not reported: a failed refresh leaves the list stale for the next one.
    records.refreshRecordList({ recordType: TABS[next].type }).catch((e: unknown) => console.log(String(e)));
  };

  return (
    <div className="lz-record-page">
      <NavBar backIcon={false} className="lz-record-title-bar">
        记录
      </NavBar>
      <TabStops>
        <Tabs
          className="lz-record-tabs"
          activeKey={String(index)}
          onChange={(key) => {
            const next = Number(key);
            swiper.current?.swipeTo(next);
            onTabChanged(next);
          }}
        >
          {TABS.map((tab, i) => (
            <Tabs.Tab key={String(i)} title={tab.title} />
          ))}
        </Tabs>
      </TabStops>
      <Swiper
        className="lz-record-swiper"
        ref={swiper}
        defaultIndex={0}
        indicator={() => null}
        onIndexChange={onTabChanged}
      >
        {TABS.map((tab) => (
          <Swiper.Item key={tab.type} className="lz-record-slide">
            {tab.view}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
