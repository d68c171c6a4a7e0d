import { SettingsModel } from '../../models/SettingsModel';
import { TopicPublishModel } from '../../models/TopicPublishModel';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { distanceSubtitle, distanceText } from './publishTexts';
import { SettingsOptionPage } from './SettingsOptionPage';

/** The visible distances of the settings; a tap stores it for the pending topic and closes the page. */
export function EditTopicVisibleDistanceView() {
  const publish = useHolder(TopicPublishModel);
  const distances = useSelect(SettingsModel, (m) => m.topicVisibleDistanceOptionList);
  return (
    <SettingsOptionPage
      title="可见距离"
      options={distances}
      label={distanceText}
      description={(metres, i) => distanceSubtitle(metres, i === 0)}
      onPick={(metres) => {
        publish.vDist = metres;
        AppRouter.router.pop();
      }}
    />
  );
}
