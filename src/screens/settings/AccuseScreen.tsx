import { List } from 'antd-mobile';
import { NavBar } from '../../widget/NavBar';
import { AccuseType } from '../../constants/enums';
import { accuseDescriptionMap } from '../../constants/accuseDescriptionMap';
import { AppRouter } from '../../routes/AppRouter';
import { TapRow } from '../../widget/TapRow';

/**
 * The report page: the nine reasons in a list. A tap closes it with that reason; going back
 * closes it with none. Pushed directly (not by path) by whoever reports.
 */
export function AccuseScreen() {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff', minHeight: 0 }}>
      <NavBar onBack={() => AppRouter.router.pop()} style={{ borderBottom: '1px solid #eee' }}>
        举报
      </NavBar>
      <div style={{ flex: 1, overflow: 'auto' }}>
        <List>
          {AccuseType.values.map((type) => (
            <TapRow key={type} onTap={() => AppRouter.router.pop(type)} arrow={false}>
              {accuseDescriptionMap.get(type)}
            </TapRow>
          ))}
        </List>
      </div>
    </div>
  );
}

/** Opens the report page and gives the chosen reason, or undefined when the user went back. */
export function pushAccuseScreen(): Promise<AccuseType | undefined> {
  return AppRouter.router.push<AccuseType>(<AccuseScreen />);
}
