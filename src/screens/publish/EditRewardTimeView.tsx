import { SettingsModel } from '../../models/SettingsModel';
import { useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { periodLabel } from './publishTexts';
import { SettingsOptionPage } from './SettingsOptionPage';

/** The reward periods; a tap closes the page with that period (minutes) as its answer. */
export function EditRewardTimeView() {
  const periods = useSelect(SettingsModel, (m) => m.topicRewardValidatePeriodOptionList);
  return (
    <SettingsOptionPage
      title="悬赏时效"
      options={periods}
      label={periodLabel}
      onPick={(minutes) => AppRouter.router.pop(minutes)}
    />
  );
}
