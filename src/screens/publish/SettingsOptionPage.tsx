import { useEffect, type ReactNode } from 'react';
import { List } from 'antd-mobile';
import { SettingsModel } from '../../models/SettingsModel';
import { useHolder } from '../../platform/state/hooks';
import { AppException } from '../../util/AppException';
import { dealWithException } from '../../util/dealWithException';
import { TapRow } from '../../widget/TapRow';
import { PublishAppBar } from './PublishAppBar';

/**
 * A page listing one of the settings' option values, one row each; the settings are read again
 * on opening so the list is the present one. What a tap does is the caller's.
 */
export function SettingsOptionPage({
  title,
  options,
  label,
  description,
  onPick,
}: {
  title: string;
  options: readonly number[];
  label: (value: number) => ReactNode;
  description?: (value: number, index: number) => ReactNode;
  onPick: (value: number) => void;
}) {
  const settings = useHolder(SettingsModel);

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
      <PublishAppBar title={title} />
      <div className="lz-pub-scroll">
        <List className="lz-pub-list">
          {options.map((value, i) => (
            <TapRow key={`${value}-${i}`} description={description?.(value, i)} arrowIcon={false} onTap={() => onPick(value)}>
              {label(value)}
            </TapRow>
          ))}
        </List>
      </div>
    </div>
  );
}
