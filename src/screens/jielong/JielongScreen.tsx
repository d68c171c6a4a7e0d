import { useState } from 'react';
import { Tabs } from 'antd-mobile';
import { TabStops } from '../../widget/TabStops';
import { PublishAppBar } from '../publish/PublishAppBar';
import { IssuerJielongView } from './IssuerJielongView';
import { ParticipantJielongView } from './ParticipantJielongView';
import './jielong.css';

const TABS = ['我参与的', '我发布的'] as const;

/**
 * The user's chains under two tabs. Each tab builds its list when first shown and keeps it
 * (rows, scroll, paging) while the other is shown; switching loads nothing.
 */
export function JielongScreen() {
  const [index, setIndex] = useState(0);
  const [visited, setVisited] = useState<readonly boolean[]>([true, false]);
  return (
    <div className="lz-pub-page">
      <PublishAppBar title="接龙活动" />
      <TabStops>
        <Tabs
          className="lz-jl-tabs"
          activeKey={String(index)}
          onChange={(key) => {
            const next = Number(key);
            console.log(next);
            setIndex(next);
            setVisited((v) => v.map((seen, i) => seen || i === next));
          }}
        >
          {TABS.map((title, i) => (
            <Tabs.Tab key={String(i)} title={title} />
          ))}
        </Tabs>
      </TabStops>
      <div className="lz-jl-tab-page" hidden={index !== 0}>
        <ParticipantJielongView />
      </div>
      <div className="lz-jl-tab-page" hidden={index !== 1}>
        {visited[1] ? <IssuerJielongView /> : null}
      </div>
    </div>
  );
}
