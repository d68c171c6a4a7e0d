import { useEffect } from 'react';
import { List } from 'antd-mobile';
import { SettingsModel } from '../../models/SettingsModel';
import { TopicPublishModel } from '../../models/TopicPublishModel';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { PublishAppBar } from './PublishAppBar';
import { distanceSubtitle, distanceText } from './publishTexts';

/** The visible distances of the settings; a tap stores it for the pending topic and closes the page. */
export function EditTopicVisibleDistanceView() {
  const settings = useHolder(SettingsModel);
  const publish = useHolder(TopicPublishModel);
  const distances = useSelect(SettingsModel, (m) => m.topicVisibleDistanceOptionList);

  useEffect(() => {
    const task = setTimeout(() => {
      settings.loadAppSettings().catch((e: unknown) => {
        if (e instanceof AppException) void dealWithException(e);
      });
    }, 0);
    return () => clearTimeout(task);
  }, [settings]);

  return (
    <div className="lz-pub-page">
      <PublishAppBar title="可见距离" />
      <div className="lz-pub-scroll">
        <List className="lz-pub-list">
          {distances.map((metres, i) => (
            <List.Item
              key={`${metres}-${i}`}
              description={distanceSubtitle(metres, i === 0)}
              arrowIcon={false}
              onClick={() => {
                publish.vDist = metres;
                AppRouter.router.pop();
              }}
            >
              {distanceText(metres)}
            </List.Item>
          ))}
        </List>
      </div>
    </div>
  );
}
