import { useEffect } from 'react';
import { List } from 'antd-mobile';
import { SettingsModel } from '../../models/SettingsModel';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { PublishAppBar } from './PublishAppBar';
import { periodLabel } from './publishTexts';

/** The reward periods; a tap closes the page with that period (minutes) as its answer. */
export function EditRewardTimeView() {
  const settings = useHolder(SettingsModel);
  const periods = useSelect(SettingsModel, (m) => m.topicRewardValidatePeriodOptionList);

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
      <PublishAppBar title="悬赏时效" />
      <div className="lz-pub-scroll">
        <List className="lz-pub-list">
          {periods.map((minutes, i) => (
            <List.Item key={`${minutes}-${i}`} arrowIcon={false} onClick={() => AppRouter.router.pop(minutes)}>
              {periodLabel(minutes)}
            </List.Item>
          ))}
        </List>
      </div>
    </div>
  );
}
